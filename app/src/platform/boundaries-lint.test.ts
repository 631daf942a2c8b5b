// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// The repository root, where eslint.config.js lives.
const root = fileURLToPath(new URL('../../../', import.meta.url));
let eslint: ESLint;
// The first lint loads the parsers and the resolver; do it once, with room for a busy machine.
beforeAll(async () => {
  eslint = new ESLint({ cwd: root });
  await eslint.lintText('export {};', { filePath: `${root}app/src/platform/fixture.ts` });
}, 60_000);

/**
 * Lints a snippet as text under a path that need not exist on disk. The path decides which parts
 * of the configuration apply, so the same snippet can break a rule in one folder and pass in
 * another.
 */
async function rulesBroken(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: `${root}${filePath}` });
  // A message that comes from no rule, such as a parse error, has a null `ruleId`; 'fatal' stands
  // in so the list holds strings only.
  return (result?.messages ?? []).map((message) => message.ruleId ?? 'fatal');
}

/**
 * The `void` statement uses the imported name, so the snippet is not also an example of an unused
 * import.
 */
const fakeImport =
  "import { FakeStorage } from '../../platform/testing/fake-storage';\nvoid FakeStorage;\n";
/**
 * This path has no `testing` folder in it, so only the `Fake` prefix of the name can give the
 * import away.
 */
const fakeName = "import { FakeClock } from '../../util/clock';\nvoid FakeClock;\n";
const vendorImport = "import { getApp } from 'firebase/app';\nvoid getApp;\n";
/**
 * Fakes and vendor SDKs are reported under two different rule names, so each row states which one
 * it expects.
 */
const fakeRule = '@typescript-eslint/no-restricted-imports';
const vendorRule = 'no-restricted-imports';

describe('lint boundaries of the platform', () => {
  // The first lint loads the parsers and the resolver; do it once, with room for a busy machine.
  beforeAll(async () => {
    await eslint.lintText('export {};', { filePath: `${root}app/src/platform/zz.ts` });
  }, 60_000);

  it.each([
    ['a screen importing a platform fake', 'app/src/features/zz/view.tsx', fakeImport, fakeRule],
    ['a screen importing any Fake name', 'app/src/features/zz/view.tsx', fakeName, fakeRule],
    ['the gallery importing a fake', 'app/gallery/zz.tsx', fakeImport, fakeRule],
    [
      'a platform interface importing a vendor SDK',
      'app/src/platform/zz.ts',
      vendorImport,
      vendorRule,
    ],
    [
      'a screen importing a Capacitor community plugin',
      'app/src/features/zz/view.tsx',
      "import { NativeSettings } from 'capacitor-native-settings';\nvoid NativeSettings;\n",
      vendorRule,
    ],
    [
      'a platform fake importing a vendor SDK',
      'app/src/platform/testing/zz.ts',
      vendorImport,
      vendorRule,
    ],
  ])('catches %s', async (_case, file, code, rule) => {
    // Other rules may report on the snippet as well; the case only needs the named one among them.
    expect(await rulesBroken(file, code)).toContain(rule);
  });

  it.each([
    ['a test file', 'app/src/features/zz/view.test.tsx', fakeImport, fakeRule],
    ['a testing/ kit', 'app/src/features/zz/testing/kit.tsx', fakeImport, fakeRule],
    ['a contract test helper', 'app/src/contract/zz.ts', fakeImport, fakeRule],
    [
      'a platform adapter using its vendor SDK',
      'app/src/platform/adapters/zz.ts',
      vendorImport,
      vendorRule,
    ],
  ])('allows %s', async (_case, file, code, rule) => {
    // Reuses the snippets and rule names of the cases above, so here the file path alone makes the
    // difference.
    expect(await rulesBroken(file, code)).not.toContain(rule);
  });
});
