import { firebaseOptions, Flavor, setAppFlavor } from './core/flavors';
import { keptIdToken } from './platform/adapters/kept-sign-in';
import { createPositionService } from './platform/adapters/position';
import { createStorage } from './platform/adapters/storage';
import { installPlatform } from './platform/registry';
import { askStartAhead } from './shell/ask-start-ahead';

// The page's first script, kept small so that it runs long before the rest of the app's code
// (app.tsx, fetched beside it from the page's head) has arrived: a start with a sign-in kept on
// this device has the backend's first answers on their way meanwhile.

/**
 * The kept sign-in's token; none when the build's Firebase settings are missing (start-up then
 * says why).
 */
function keptToken(): Promise<string | null> {
  try {
    return keptIdToken(firebaseOptions().apiKey);
  } catch {
    return Promise.resolve(null);
  }
}

const flavorName = import.meta.env.TASTREL_FLAVOR as string | undefined;
setAppFlavor(Flavor.fromName(flavorName));
const adapters = { storage: createStorage(), position: createPositionService() };
installPlatform(adapters);
const { keptSignIn } = askStartAhead(keptToken());

void import('./app').then(({ main }) => main({ flavorName, adapters, keptSignIn }));
