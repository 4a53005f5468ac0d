/*
 * Lints the fixture files with the real configuration and compares the ids of the rules that fire,
 * repeats included, with an expected list.
 */
import { ESLint } from 'eslint';
import { resolve } from 'node:path';

// Each fixture breaks one of the app's lint rules; linting it with the project's own config must refuse it.
const eslint = new ESLint({ cwd: resolve(import.meta.dirname, '..'), ignore: false });

async function rulesBroken(file: string): Promise<string[]> {
  const [result] = await eslint.lintFiles([resolve(import.meta.dirname, 'fixtures', file)]);
  // A file that fails to parse gives a fatal message without a rule id. Throwing shows the
  // parser's text instead of a puzzling list mismatch.
  const fatal = result.messages.filter((m) => m.fatal);
  if (fatal.length) throw new Error(fatal.map((m) => m.message).join('\n'));
  return result.messages.map((m) => m.ruleId ?? '');
}

describe('lint rules', () => {
  test.each([
    ['stored_value.ts', ['no-restricted-globals']],
    ['raw_request.ts', ['no-restricted-globals']],
    ['raw_preference.ts', ['no-restricted-imports']],
    ['print_page.ts', ['no-restricted-properties', 'no-restricted-properties']],
    ['sdk_import.ts', ['no-restricted-imports', 'no-restricted-syntax']],
    ['cycle/first.ts', ['import-x/no-cycle']],
    ['jsx_text.tsx', ['local/no-untranslated-jsx-text', 'local/no-untranslated-jsx-text', 'local/no-untranslated-jsx-text']],
  ])('%s is refused', async (file, rules) => {
    // Sorting both sides ignores the order of messages but keeps their number: print_page.ts must
    // be refused twice.
    expect((await rulesBroken(file)).sort()).toEqual([...rules].sort());
  });

  test('looked-up and listed texts, symbols and CSS pass', async () => {
    expect(await rulesBroken('allowed.tsx')).toEqual([]);
  });
});
