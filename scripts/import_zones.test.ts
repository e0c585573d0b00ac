/*
 * Lints one-line modules, held only in memory, with the repository's own ESLint setup and looks at
 * what the import-zone rule says of them. The made-up file path decides which zone the line is
 * judged in, and the import decides what it reaches for. One shared ESLint instance, made before
 * the cases run, serves them all. The cases cover reaches that must be refused, those that must
 * pass, and shared UI, which may import no page.
 */
import { ESLint } from 'eslint';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..');
let eslint: ESLint;

/** The import-zone messages lint gives a module at that path holding that one line. */
async function zoneMessages(file: string, line: string): Promise<string[]> {
  // Every sample line has to bind the name `imported`, because the line added here uses it. The
  // probe file need not exist: lintText takes the text as given and uses the path only to choose
  // the rules and resolve the import.
  const [result] = await eslint.lintText(`${line}\nexport const probe = [imported];\n`, {
    filePath: join(ROOT, file),
  });
  // Messages of other rules are dropped, so a complaint about style neither fails an allowed
  // import nor passes for a refusal.
  return result.messages
    .filter((message) => message.ruleId === 'import-x/no-restricted-paths')
    .map((message) => message.message);
}

beforeAll(async () => {
  eslint = new ESLint({ cwd: ROOT });
  // The first lint loads the configuration and its plugins, which is slow; doing it here spends
  // this hook's 60 seconds instead of the first case's time.
  await zoneMessages('src/ui/pages/tab/probe.ts', "import { imported } from './tab_vo';");
}, 60_000);

describe('lint keeps the page areas apart', () => {
  it.each([
    [
      "a page's view object",
      'src/ui/pages/tab/probe.ts',
      "import { AboutUsVo as imported } from '../user/about_us/about_us_vo';",
    ],
    [
      "a page's code, loaded on demand",
      'src/ui/pages/tab/probe.ts',
      "const imported = () => import('../user/about_us/about_us_page');",
    ],
    [
      'a page, from a screen test',
      'src/ui/pages/tab/probe.test.tsx',
      "import { aboutUsPageBuilder as imported } from '../user/about_us/about_us_page';",
    ],
    [
      "another area's allowance",
      'src/ui/pages/user/probe.ts',
      "import { NewQuotesVo as imported } from '../quotes/new_quotes/new_quotes_vo';",
    ],
  ])('rejects a reach into another area for %s', async (_what, file, line) => {
    // Exactly one message is expected, so a line caught by two zones fails as well.
    expect(await zoneMessages(file, line)).toEqual([
      expect.stringContaining("reaches another only through that area's wrappers and registrations"),
    ]);
  });

  it.each([
    [
      'the wrapper',
      'src/ui/pages/tab/probe.ts',
      "import { AboutUsWrapper as imported } from '../user/about_us/about_us_wrapper';",
    ],
    [
      'the registration',
      'src/ui/pages/tab/probe.ts',
      "import { registeAboutUsPage as imported } from '../user/about_us/registe_about_us_page';",
    ],
    [
      "the mixin area's mixin",
      'src/ui/pages/quotes/probe.ts',
      "import { AuthCheckMixin as imported } from '../mixin/auth_check_mixin';",
    ],
    ['its own area', 'src/ui/pages/tab/probe.ts', "import { TabVo as imported } from './tab_vo';"],
  ])('lets a page area use %s', async (_what, file, line) => {
    // The rule judges the file an import resolves to, so these samples must keep naming real
    // modules; when one is moved, its line here has to follow.
    expect(await zoneMessages(file, line)).toEqual([]);
  });

  it.each([
    [
      'a wrapper',
      'src/ui/common/probe.ts',
      "import { AboutUsWrapper as imported } from '../pages/user/about_us/about_us_wrapper';",
    ],
    [
      'a page',
      'src/ui/common/tici/probe.tsx',
      "import { TabPage as imported } from '../../pages/tab/tab_page';",
    ],
  ])('rejects shared UI importing %s', async (_what, file, line) => {
    expect(await zoneMessages(file, line)).toEqual([
      expect.stringContaining('Shared UI never imports a page'),
    ]);
  });
});
