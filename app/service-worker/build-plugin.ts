import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { loadEnv, type Plugin } from 'vite';
import { Flavor, mediaOrigins } from '../src/core/flavors.ts';

const shellCacheSource = fileURLToPath(new URL('./shell-cache.js', import.meta.url));

/** Files of public/ that belong to the shell (the worker itself is fetched by the browser). */
const publicShellFiles = [
  'manifest.webmanifest',
  'icon-192.png',
  'icon-512.png',
  'icon-maskable-512.png',
];

/**
 * What the installed app needs offline: the build's files except source maps, the onboarding
 * clips (played only on a first use, which needs the network anyway) and the fonts' older woff
 * copies (every browser that runs service workers takes woff2).
 */
function isShellFile(fileName: string): boolean {
  return !/\.(map|mp4|woff)$/.test(fileName);
}

/**
 * Writes sw-shell.js, which the service worker (public/firebase-messaging-sw.js) imports: the
 * list of the build's files to keep, a version that changes with them, and the media origins
 * whose thumbnails and clips it keeps; then the caching code itself. The dev server serves the
 * caching code without a list, so nothing is cached there.
 *
 * Hand-written rather than Workbox through vite-plugin-pwa: the worker needs a precache, a
 * picture cache and clips answered by byte range, about a hundred lines, while Workbox's build
 * brings a large tree of build-time dependencies and its runtime would have to be bundled into
 * the worker that also holds the push handlers.
 */
export function serviceWorkerShell(): Plugin {
  let media: string[] = [];
  return {
    name: 'tastrel-service-worker-shell',
    enforce: 'post',
    configResolved(config) {
      const env = loadEnv(config.mode, config.envDir || config.root, config.envPrefix);
      const flavor = typeof env.TASTREL_FLAVOR === 'string' ? env.TASTREL_FLAVOR : '';
      media = mediaOrigins(Flavor.fromName(flavor), env);
    },
    configureServer(server) {
      server.middlewares.use('/sw-shell.js', (_request, response) => {
        response.setHeader('Content-Type', 'text/javascript');
        response.end(readFileSync(shellCacheSource, 'utf8'));
      });
    },
    generateBundle(_options, bundle) {
      const code = readFileSync(shellCacheSource, 'utf8');
      const files = [...Object.keys(bundle).filter(isShellFile), ...publicShellFiles].sort();
      const version = createHash('sha256')
        .update(JSON.stringify(files))
        .update(code)
        .digest('hex')
        .slice(0, 16);
      const shell = { version, files, mediaOrigins: media };
      this.emitFile({
        type: 'asset',
        fileName: 'sw-shell.js',
        source: `self.__TASTREL_SHELL = ${JSON.stringify(shell)};\n${code}`,
      });
    },
  };
}
