import { log } from '../util/log';

/** A push message as Firebase Cloud Messaging hands it over. */
export interface PushMessage {
  readonly messageId?: string;
  readonly data?: Readonly<Record<string, string>>;
  readonly notification?: { readonly title?: string; readonly body?: string };
}

/** Runs for a push message that arrives while the app is in the background or not running. */
export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

/** Firebase Cloud Messaging. */
export interface Messaging {
  /** Sets the handler for messages that arrive in the background; the last one set wins. */
  registerBackgroundHandler(handler: BackgroundMessageHandler): void;
  /** Subscribes this installation to a broadcast topic. */
  subscribeToTopic(topic: string): Promise<void>;
}

/**
 * Messaging in the page. A web page has no background context of its own (that would be a
 * service worker, which needs Google's servers to be of any use), and the JS SDK cannot subscribe
 * to topics, which is a native-side operation; both are kept as no-ops here, so start-up works
 * the same offline and on the web.
 */
export function createMessaging(): Messaging {
  let backgroundHandler: BackgroundMessageHandler | undefined;
  return {
    registerBackgroundHandler(handler) {
      backgroundHandler = handler;
      log('Messaging', `Background handler ${backgroundHandler.name || '(anonymous)'} kept`);
    },
    async subscribeToTopic(topic) {
      log('Messaging', `Topic "${topic}": the web client has no topic subscriptions`);
    },
  };
}

/** Records the handler and the topics; `subscribeFailure` makes subscriptions reject. */
export class FakeMessaging implements Messaging {
  backgroundHandler: BackgroundMessageHandler | undefined;
  readonly topics: string[] = [];
  subscribeFailure: Error | null = null;

  registerBackgroundHandler(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    if (this.subscribeFailure) throw this.subscribeFailure;
    this.topics.push(topic);
  }
}
