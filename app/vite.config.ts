import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { configDefaults } from 'vitest/config';
import { contentSecurityPolicy, preconnectHints } from './src/core/content-security-policy.ts';
import { serviceWorkerShell } from './service-worker/build-plugin.ts';

const attribute = (value: string) => value.replaceAll('&', '&amp;').replaceAll('"', '&quot;');

/** The start script that plays the kept front card, without its comment lines. */
const keptFrontCardScript = readFileSync(
  new URL('./src/platform/adapters/kept-front-card.boot.js', import.meta.url),
  'utf8',
)
  .split('\n')
  .filter((line) => !/^\s*\/\//.test(line))
  .join('\n')
  .trim();
const keptFrontCardHash = `sha256-${createHash('sha256').update(keptFrontCardScript).digest('base64')}`;

/**
 * The page's Content-Security-Policy as a meta tag, the connections to open early, from the
 * build settings of this run, and the inline start script.
 */
function contentSecurityPolicyTag(): Plugin {
  let policy = '';
  let preconnects = '';
  return {
    name: 'tastrel-content-security-policy',
    configResolved(config) {
      const env = loadEnv(config.mode, config.envDir || config.root, config.envPrefix);
      policy = contentSecurityPolicy(env, {
        dev: config.command === 'serve',
        scriptHashes: [keptFrontCardHash],
      });
      preconnects = preconnectHints(env)
        .map(
          ({ origin, anonymous }) =>
            `<link rel="preconnect" href="${attribute(origin)}"${anonymous ? ' crossorigin' : ''} />`,
        )
        .join('\n    ');
    },
    // In place of the markers; the policy right after the charset, so that it rules every fetch.
    transformIndexHtml: (html) =>
      html
        .replace(
          '<!-- content-security-policy -->',
          `<meta http-equiv="Content-Security-Policy" content="${attribute(policy)}" />`,
        )
        .replace('<!-- preconnect -->', preconnects)
        .replace('<!-- kept-front-card -->', `<script>${keptFrontCardScript}</script>`),
  };
}

/**
 * The page's first script (main.tsx) is small and imports the rest of the app's code (app.tsx)
 * itself; the page's head asks for that code and its styles at once, beside the first script,
 * rather than once that script has arrived and run.
 */
function fetchAppCodeWithThePage(): Plugin {
  return {
    name: 'tastrel-fetch-app-code-with-the-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk }) {
        if (!bundle || !chunk) return [];
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (fileName: string) => {
          const file = bundle[fileName];
          // The first script is the page's own script already.
          if (fileName === chunk.fileName || scripts.has(fileName) || file?.type !== 'chunk')
            return;
          scripts.add(fileName);
          file.viteMetadata?.importedCss.forEach((css) => styles.add(css));
          file.imports.forEach(visit);
        };
        for (const fileName of chunk.dynamicImports) {
          const file = bundle[fileName];
          if (file?.type === 'chunk' && file.facadeModuleId?.endsWith('/src/app.tsx'))
            visit(fileName);
        }
        return [
          ...[...styles].map((href) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `/${href}` },
            injectTo: 'head' as const,
          })),
          ...[...scripts].map((href) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${href}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), contentSecurityPolicyTag(), fetchAppCodeWithThePage(), serviceWorkerShell()],
  envPrefix: 'TASTREL_',
  // Sentry's own debug logging is dropped from the build (its documented tree-shaking flag).
  define: { __SENTRY_DEBUG__: 'false' },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 5173, strictPort: true },
  build: { target: 'es2022', sourcemap: true },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['./src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}'],
    // The contract suite needs the local stack; it has its own config.
    exclude: [...configDefaults.exclude, 'src/contract/**'],
    restoreMocks: true,
  },
});
