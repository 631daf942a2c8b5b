/*
 * Runs the native messaging adapter against an in-memory plugin. Tests set the plugin's fields to
 * choose what it answers, call the adapter, and use `emit` to play events coming from the device.
 * They cover the mapping of permissions and messages, the token, topics, and what happens to
 * listeners that are refused or stopped. Registering and removing a listener go through promises
 * although the adapter's own methods return at once, so some tests let pending work run before
 * they check.
 */
import type { PermissionState, PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { createNativeMessaging, type NativeMessagingPlugin } from './adapters/native-messaging';
import type { PushMessage } from './messaging';

/** The plugin as its typed API describes it, in memory. */
class FakeMessagingPlugin implements NativeMessagingPlugin {
  receive: PermissionState = 'prompt';
  answer: PermissionState = 'granted';
  token = 'native-token-1';
  readonly topics: string[] = [];
  readonly listeners = new Map<string, Set<(event: never) => void>>();
  listenerRefusal: Error | undefined;

  async checkPermissions() {
    return { receive: this.receive };
  }
  /**
   * Only an open 'prompt' takes the answer; a permission already decided stays as it is. With the
   * defaults the first call turns 'prompt' into 'granted', and later calls repeat that.
   */
  async requestPermissions() {
    if (this.receive === 'prompt') this.receive = this.answer;
    return { receive: this.receive };
  }
  async getToken() {
    return { token: this.token };
  }
  async subscribeToTopic({ topic }: { topic: string }) {
    this.topics.push(topic);
  }
  /**
   * Adds the listener before the returned promise settles, so `emit` reaches it straight after the
   * call. With `listenerRefusal` set, nothing is added and the promise rejects.
   */
  addListener(eventName: string, listener: (event: never) => void): Promise<PluginListenerHandle> {
    if (this.listenerRefusal) return Promise.reject(this.listenerRefusal);
    const set = this.listeners.get(eventName) ?? new Set();
    this.listeners.set(eventName, set);
    set.add(listener);
    return Promise.resolve({ remove: async () => void set.delete(listener) });
  }
  emit(eventName: string, event: unknown): void {
    for (const listener of this.listeners.get(eventName) ?? []) listener(event as never);
  }
}

describe('native messaging', () => {
  it.each<[PermissionState, string]>([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['prompt', 'notDetermined'],
    ['prompt-with-rationale', 'notDetermined'],
  ])('reads the permission %s as %s', async (receive, status) => {
    const plugin = new FakeMessagingPlugin();
    plugin.receive = receive;
    expect(await createNativeMessaging(plugin).getNotificationSettings()).toBe(status);
  });

  it('logs a listener the plugin will not register instead of leaving the rejection unhandled', async () => {
    const plugin = new FakeMessagingPlugin();
    plugin.listenerRefusal = new Error('not implemented');
    const unhandled = vi.fn();
    // Neither method under test returns a promise, so a rejection that nobody handles can be seen
    // only on the process.
    process.on('unhandledRejection', unhandled);
    const logged = vi.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      const messaging = createNativeMessaging(plugin);
      messaging.registerBackgroundHandler(async () => {});
      // Stopping at once also takes the removal path through the rejected handle; the next line
      // covers a listener that is never stopped.
      messaging.onTokenRefresh(() => {})();
      messaging.onTokenRefresh(() => {});
      // A full timer turn lets the rejections reach their handlers, and lets Node report those
      // without one, before the checks run.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
      expect(logged).toHaveBeenCalledWith(
        '[Messaging] A plugin listener was not registered',
        plugin.listenerRefusal,
      );
    } finally {
      // The console spy and the process listener are global, so they are removed even when a check
      // fails.
      logged.mockRestore();
      process.off('unhandledRejection', unhandled);
    }
  });

  it('asks, then gives the token and subscribes to topics through the plugin', async () => {
    const plugin = new FakeMessagingPlugin();
    const messaging = createNativeMessaging(plugin);
    expect(await messaging.requestPermission()).toBe('authorized');
    expect(await messaging.getToken()).toBe('native-token-1');
    await messaging.subscribeToTopic('all');
    expect(plugin.topics).toEqual(['all']);
    plugin.token = '';
    expect(await messaging.getToken()).toBeNull();
  });

  it('passes on renewed tokens until told to stop', async () => {
    const plugin = new FakeMessagingPlugin();
    const tokens: string[] = [];
    const stop = createNativeMessaging(plugin).onTokenRefresh((token) => tokens.push(token));
    plugin.emit('tokenReceived', { token: 'native-token-2' });
    stop();
    // The handle with `remove` comes from a promise, so the listener may leave its set only in a
    // later microtask; without this turn the next token could still get through.
    await Promise.resolve();
    plugin.emit('tokenReceived', { token: 'native-token-3' });
    expect(tokens).toEqual(['native-token-2']);
  });

  it('hands the message the app was opened from to the background handler', async () => {
    const plugin = new FakeMessagingPlugin();
    const handler = vi.fn(async (_message: PushMessage) => {});
    createNativeMessaging(plugin).registerBackgroundHandler(handler);
    // `PushMessage.data` holds strings only, so `count: 3` is dropped while `dish` stays, and the
    // missing body is not filled in.
    plugin.emit('notificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 'm-1', title: 'New dishes', data: { dish: 'd-1', count: 3 } },
    });
    expect(handler).toHaveBeenCalledExactlyOnceWith({
      messageId: 'm-1',
      data: { dish: 'd-1' },
      notification: { title: 'New dishes' },
    });
  });
});
