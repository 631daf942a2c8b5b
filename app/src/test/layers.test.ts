// @vitest-environment node
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Three steps up from app/src/test/ lead to the repository root, so moving this file to another
 * depth means changing this path.
 */
const repoRoot = fileURLToPath(new URL('../../../', import.meta.url));
const srcRoot = join(repoRoot, 'app', 'src');
/**
 * Only complaints from these rules count as layer complaints. An id that no longer matches the
 * lint setup makes the "catches" rows fail with no messages, while the "allows" rows would go on
 * passing.
 */
const layerRules = new Set([
  'import-x/no-restricted-paths',
  '@typescript-eslint/no-restricted-imports',
  'no-restricted-syntax',
]);

let eslint: ESLint;
// The first lint loads the parsers and the resolver; do it once, with room for a busy machine.
beforeAll(async () => {
  // Shared by every lint in this file, and rooted at the repository whatever directory the test
  // run starts from.
  eslint = new ESLint({ cwd: repoRoot });
  await eslint.lintText('export {};', { filePath: join(srcRoot, 'core', 'fixture.ts') });
}, 60_000);

/** Lints `source` as though it were the file at `path` (under app/src); returns the layer complaints. */
async function layerMessages(path: string, source: string): Promise<string[]> {
  // The file need not exist on disk: the path only decides which rules apply to the text.
  const [result] = await eslint.lintText(source, { filePath: join(srcRoot, path) });
  // A parse error carries a null rule id and is dropped here, so a fixture must be valid
  // TypeScript, or it would look like an allowed one.
  return (
    (result?.messages ?? [])
      .filter((message) => message.ruleId !== null && layerRules.has(message.ruleId))
      .map((message) => message.message)
      // The same rule keeps fakes out of the app; that is not a layer's concern.
      .filter((message) => !message.includes('akes are for tests only'))
  );
}

describe('the lint rules of the layers', () => {
  // Each row holds a title, the pretended path, the source and a fragment of the expected message.
  // The path decides the verdict: the same export from the theme provider is refused under
  // platform/ and util/ but allowed under components/ below.
  it.each([
    [
      'core imports platform',
      'core/fixture.ts',
      "export { platform } from '../platform/registry';",
      'core/ may not import',
    ],
    [
      'platform imports theme',
      'platform/fixture.ts',
      "export { useTheme } from '../theme/theme-provider';",
      'platform/ may not import',
    ],
    [
      'theme imports components',
      'theme/fixture.ts',
      "export { PrimaryButton } from '../components/primary-button';",
      'theme/ may not import',
    ],
    [
      'util imports theme',
      'util/fixture.ts',
      "export { useTheme } from '../theme/theme-provider';",
      'util/ may not import',
    ],
    [
      'components imports swiper',
      'components/fixture.ts',
      "export { CardSwiper } from '../swiper/card-swiper';",
      'components/ may not import',
    ],
    [
      'swiper imports services',
      'swiper/fixture.ts',
      "export { LocationService } from '../services/location-service';",
      'swiper/ may not import',
    ],
    [
      'services imports the shell',
      'services/fixture.ts',
      "export { AuthGate } from '../shell/auth-gate';",
      'services/ may not import',
    ],
    [
      'a feature imports the shell',
      'features/filter/fixture.ts',
      "export { Navigator } from '../../shell/navigator';",
      'features/ may not import',
    ],
    [
      'a feature reaches inside another',
      'features/filter/fixture.ts',
      "export { DishesBloc } from '../dishes/dishes-bloc';",
      'through features/dishes/public.ts',
    ],
    [
      'the shell reaches inside a feature',
      'shell/fixture.ts',
      "export { DishesBloc } from '../features/dishes/dishes-bloc';",
      'through features/dishes/public.ts',
    ],
    [
      'a service imports a feature value',
      'services/fixture.ts',
      "import { DishItem } from '../features/dishes/public';\nexport const make = () => DishItem;",
      'with `import type` only',
    ],
    [
      'a module passes on everything',
      'features/dishes/fixture.ts',
      "export * from './dish-item';",
      '`export *`',
    ],
    [
      'a class marks a member `private`',
      'swiper/fixture.ts',
      'export class Counter {\n  private count = 0;\n  next() {\n    return ++this.count;\n  }\n}',
      'Make a private member `#name`',
    ],
  ])('catches %s', async (_case, path, source, expected) => {
    const messages = await layerMessages(path, source);
    // Exactly one, so a fixture that trips two of the layer rules, or one rule twice, fails as
    // well.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(expected);
  });

  it.each([
    [
      'a feature uses another through its public.ts',
      'features/filter/fixture.ts',
      "export { DishesBloc } from '../dishes/public';",
    ],
    [
      'a feature uses its own files',
      'features/dishes/fixture.ts',
      "export { DishesBloc } from './dishes-bloc';",
    ],
    [
      'a service knows a feature record as a type',
      'services/fixture.ts',
      "import type { DishItem } from '../features/dishes/public';\nexport type Dish = DishItem;",
    ],
    [
      'a layer uses the ones below it',
      'components/fixture.ts',
      "export { useTheme } from '../theme/theme-provider';\nexport { log } from '../core/log';",
    ],
    [
      'a test reaches anywhere',
      'core/fixture.test.ts',
      "export { AuthGate } from '../shell/auth-gate';",
    ],
    [
      'a testing helper reaches anywhere',
      'features/dishes/testing/fixture.ts',
      "export { Navigator } from '../../../shell/navigator';",
    ],
  ])('allows %s', async (_case, path, source) => {
    // Comparing the list itself, not its length, makes a failure print the unexpected messages.
    expect(await layerMessages(path, source)).toEqual([]);
  });
});

/**
 * Every folder of the app that is not a test, with the folders its files import values from
 * (`import type` leaves nothing behind in the built app).
 */
function folderGraph(): Map<string, Set<string>> {
  // Names the graph node of a path: features/dishes/dish-item.ts gives "features/dishes",
  // swiper/ticker.ts gives "swiper", and a file directly under app/src gives ".".
  const folderOf = (file: string): string => {
    const parts = relative(srcRoot, file).split(sep);
    return parts[0] === 'features' ? `features/${parts[1]}` : parts.length > 1 ? parts[0]! : '.';
  };
  const graph = new Map<string, Set<string>>();
  const visit = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        // Skipped by name at any depth, so a testing folder inside a feature adds no edges.
        if (!['testing', 'test', 'contract'].includes(entry.name)) visit(path);
      } else if (/\.tsx?$/.test(entry.name) && !entry.name.includes('.test.')) {
        const from = folderOf(path);
        const targets = graph.get(from) ?? new Set<string>();
        // Stored even when the file imports nothing, because the cycle test takes its list of
        // features from the keys.
        graph.set(from, targets);
        const source = readFileSync(path, 'utf8');
        // Matches statements that start a line and name a single-quoted relative path; packages
        // are passed over. An import list may span lines but the match never crosses a semicolon.
        // A `type` inside the braces does not fill the first group, so that import still counts as
        // a value.
        for (const [, typeOnly, specifier] of source.matchAll(
          /^(?:import|export)\s+(type\s+)?[^;]*?from\s+'(\.[^']+)'/gm,
        )) {
          if (typeOnly) continue;
          // The specifier has no need of a file extension, since only its folder is read:
          // "../dishes/public" from features/filter/ gives "features/dishes".
          const to = folderOf(resolve(dirname(path), specifier!));
          // Imports within one folder are left out; as an edge to itself, each would be reported
          // as a cycle.
          if (to !== from) targets.add(to);
        }
      }
    }
  };
  visit(srcRoot);
  return graph;
}

describe('the folders of the app', () => {
  // Built once while the tests are collected; both tests only read it.
  const graph = folderGraph();

  it('keeps every shared folder clear of the features', () => {
    const shared = ['core', 'platform', 'theme', 'util', 'components', 'swiper', 'services'];
    // Collects direct imports as text such as "swiper -> features/dishes", so a failure names the
    // offending edge.
    const reaches = shared.flatMap((folder) =>
      [...(graph.get(folder) ?? [])]
        .filter((target) => target.startsWith('features/'))
        .map((target) => `${folder} -> ${target}`),
    );
    expect(reaches).toEqual([]);
  });

  it('has no cycle among the features', () => {
    const features = [...graph.keys()].filter((folder) => folder.startsWith('features/'));
    // A folder with no entry is unvisited, "open" lies on the path being walked, and "done" has
    // been explored with everything it reaches.
    const state = new Map<string, 'open' | 'done'>();
    const cycles: string[] = [];
    const walk = (folder: string, path: string[]) => {
      if (state.get(folder) === 'done') return;
      if (state.get(folder) === 'open') {
        // Cuts off the way into the cycle: with the path a, b, c and a step back to b, it records
        // "b -> c -> b".
        cycles.push([...path.slice(path.indexOf(folder)), folder].join(' -> '));
        return;
      }
      state.set(folder, 'open');
      for (const next of graph.get(folder) ?? []) {
        // The path is copied for each step, so sibling branches do not see each other's folders.
        if (next.startsWith('features/')) walk(next, [...path, folder]);
      }
      // Set only after all targets are walked. A folder reached by two separate routes is then
      // "done" the second time, not mistaken for a cycle.
      state.set(folder, 'done');
    };
    // Starts from every feature, since one that nothing imports would not be reached from the
    // others.
    features.forEach((folder) => walk(folder, []));
    expect(cycles).toEqual([]);
  });
});
