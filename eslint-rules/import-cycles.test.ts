/*
 * Checks the import-circle rule at three levels: the graph and text helpers on small literals, the
 * rule on a throwaway project written to the temp folder, and the rule as the project's own
 * configuration switches it on. The first needs no disk, the second lints files it has just
 * written, and the third lints made-up text against the real files around it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterEach, describe, expect, it } from 'vitest';
import { importCircles, importCyclesPlugin, importSpecifiers } from './import-cycles.js';

describe('import circles', () => {
  // In the two-file case c imports a but nothing imports c, so c stays out of the circle. In the
  // joined case the search goes from a through b into c and d, so the inner circle is finished,
  // and listed, first.
  it.each([
    ['none', { a: ['b'], b: ['c'], c: [] }, []],
    ['two files', { a: ['b'], b: ['a'], c: ['a'] }, [['a', 'b']]],
    ['a file that imports itself', { a: ['a'], b: [] }, [['a']]],
    [
      'two circles joined by one way',
      { a: ['b'], b: ['a', 'c'], c: ['d'], d: ['c'] },
      [
        ['c', 'd'],
        ['a', 'b'],
      ],
    ],
  ] as const)('%s', (_, edges, circles) => {
    // The comparison is strict about order: names are sorted within a circle, but circles stay in
    // the order the search closes them.
    expect(importCircles(new Map(Object.entries(edges)))).toEqual(circles);
  });

  it('reads type-only imports, re-exports and dynamic imports, and leaves packages out', () => {
    const text = [
      "import type { A } from './a.ts';",
      "export { b } from './b.ts';",
      "export * from '../c.ts';",
      "const d = import('./d.ts');",
      "import { e } from 'react';",
    ].join('\n');
    expect(importSpecifiers(text)).toEqual(['./a.ts', './b.ts', '../c.ts', './d.ts']);
  });
});

describe('the import-circle lint rule', () => {
  let folder = '';
  // Runs after each case, failed ones too, and removes the folder that lint last stored in the
  // shared variable.
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  // Writes the given files into a fresh folder, lints its app folder and returns the messages by
  // relative path. Call it once per test, since a second call would replace the folder name the
  // clean-up relies on.
  async function lint(files: Record<string, string>): Promise<Record<string, string[]>> {
    folder = mkdtempSync(join(tmpdir(), 'import-circles-'));
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(dirname(join(folder, name)), { recursive: true });
      writeFileSync(join(folder, name), text);
    }
    // With overrideConfigFile set to true ESLint looks for no configuration file, so the rule
    // under test is the only one configured here.
    const eslint = new ESLint({
      cwd: folder,
      overrideConfigFile: true,
      overrideConfig: {
        files: ['**/*.ts'],
        languageOptions: { parser: tseslint.parser },
        plugins: { orvel: importCyclesPlugin },
        rules: { 'orvel/import-cycles': ['error', { folder: 'app' }] },
      },
    });
    const results = await eslint.lintFiles(['app']);
    // Cuts the temp folder and the separator after it, leaving keys such as app/a.ts.
    return Object.fromEntries(
      results.map((r) => [r.filePath.slice(folder.length + 1), r.messages.map((m) => m.message)]),
    );
  }

  // The files a, b and c form a ring, and each message starts at the linted file and follows the
  // ring back to it. d imports into the ring but nothing imports d, so it gets an empty list.
  it('names the circle at each import that closes it, type-only imports included', async () => {
    const messages = await lint({
      'app/a.ts': "import { b } from './b.ts';\nexport const a = b;\n",
      'app/b.ts': "import type { C } from './sub/c.ts';\nexport const b: C = 1;\n",
      'app/sub/c.ts': "import type { a } from '../a.ts';\nexport type C = typeof a;\n",
      'app/d.ts': "import { a } from './a.ts';\nexport const d = a;\n",
    });
    expect(messages).toEqual({
      'app/a.ts': ['This import closes a circle: app/a.ts → app/b.ts → app/sub/c.ts → app/a.ts.'],
      'app/b.ts': ['This import closes a circle: app/b.ts → app/sub/c.ts → app/a.ts → app/b.ts.'],
      'app/sub/c.ts': ['This import closes a circle: app/sub/c.ts → app/a.ts → app/b.ts → app/sub/c.ts.'],
      'app/d.ts': [],
    });
  });
});

describe('the project configuration', () => {
  // Linted with the project's own configuration: each file's text closes a circle with what is on disk.
  const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });

  // Each case depends on the real imports on disk: the imported file must still lead back to the
  // linted one, so moving that import makes the case fail.
  it.each([
    ['app/main/windows/window-layout.ts', "import type { AppWindowFrame } from './window-frame.ts';"],
    ['app/shared/workspace-hosts.ts', "import type { WorkspaceTarget } from './url-policy.ts';"],
  ])('refuses a circle in %s', async (file, line) => {
    // The text stands in for the file's content, while filePath decides which configuration
    // applies and where the relative import resolves from.
    const [result] = await eslint.lintText(`${line}\nexport type Used = unknown;\n`, { filePath: file });
    const circles = (result?.messages ?? []).filter((m) => m.ruleId === 'orvel/import-cycles');
    expect(circles).toHaveLength(1);
  });
});
