// @vitest-environment node
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * ESLint looks for its configuration from the working directory, so the tests need to be started
 * at the project root.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/** The rule ids and messages ESLint gives for `code` as if it were the file at `filePath`. */
async function problems(code: string, filePath: string): Promise<string[]> {
  // The code is linted from the string, and `filePath` decides which configuration applies to it.
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? []).map((message) => `${message.ruleId}: ${message.message}`);
}

describe('the linter keeps the features apart', () => {
  it.each([
    ["another feature's data/", true, 'DossierLocalSourceToken', '@/features/dossier/data/dossier_tokens'],
    ["another feature's domain/", false, 'Dossier', '@/features/dossier/domain/entities/dossier'],
    ['its own data/', false, 'FileLocalSourceToken', '@/features/file/data/file_tokens'],
  ])('a module of the file feature importing %s: refused %s', async (_, refused, name, from) => {
    // The probe exports what it imports, so the name counts as used and an unused-import complaint
    // can't upset the exact comparison below.
    const code = `import { ${name} } from '${from}';\nexport const probe = ${name};\n`;
    const found = await problems(code, 'src/features/file/probe.ts');
    // The whole list is compared: a refused import must give exactly one message, and an allowed
    // one fails on a complaint from any rule.
    expect(found).toEqual(
      refused ? [expect.stringMatching(/^no-restricted-imports: .*Feature boundaries: another feature's data/)] : [],
    );
  });

  it('refuses an import that closes a cycle', async () => {
    // log.ts imported by global_configuration.ts: importing it back would close the loop.
    const code =
      "import { globalConfiguration } from '@/core/configuration/global_configuration';\nexport const probe = globalConfiguration;\n";
    // Only this message has to be among the results; other complaints about the probe don't matter
    // here.
    expect(await problems(code, 'src/core/helpers/log.ts')).toContain('import-x/no-cycle: Dependency cycle detected');
  });
});
