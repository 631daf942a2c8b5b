import { log } from '../../core/log';

/**
 * Holds a Capacitor plugin listener from its registration on. A listener the plugin refuses is
 * only logged (its events then never arrive); the returned function removes it once it is in place.
 */
export function holdPluginListener(
  name: string,
  registration: Promise<{ remove(): Promise<void> }>,
): () => void {
  const handle = registration.catch((error: unknown) => {
    log(name, 'A plugin listener was not registered', error);
    return undefined;
  });
  return () => {
    handle
      .then((registered) => registered?.remove())
      .catch((error: unknown) => log(name, 'A plugin listener was not removed', error));
  };
}
