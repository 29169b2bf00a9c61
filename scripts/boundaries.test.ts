// The lint rules that keep imports running one way through src/: an import of a room above fails
// and one below passes, however its path is spelled; screens keep out of each other's folders,
// shipped code out of the test bench and React above the shell (npm run lint holds the whole
// tree to them).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

/**
 * ESLint looks for its configuration from here, and the snippets' relative paths are resolved
 * against it.
 */
const cwd = new URL('..', import.meta.url).pathname;
// Snippets of files that do not exist are parsed without the type-checking project.
const snippets = new ESLint({
  cwd,
  overrideConfig: [
    { languageOptions: { parserOptions: { projectService: false, project: null } } },
    tseslint.configs.disableTypeChecked,
  ],
});

/**
 * The rules that may report a boundary. Messages from other rules, such as an unused import in a
 * snippet, are left out of the results.
 */
const kRules = ['no-restricted-imports', 'import-x/no-restricted-paths', 'no-restricted-syntax'];

/**
 * Lints a snippet as if it stood at the given path and returns the boundary messages alone. The
 * path need not exist, but it decides which room's rules apply.
 */
async function restrictedImports(filePath: string, code: string): Promise<string[]> {
  const [result] = await snippets.lintText(code, { filePath });
  // A parse error stops the other rules from reporting, so without this check a broken snippet
  // would look like an allowed import.
  expect(result?.messages.filter((m) => m.fatal)).toEqual([]);
  return (result?.messages ?? []).filter((m) => kRules.includes(m.ruleId ?? '')).map((m) => m.message);
}

describe('room boundaries', () => {
  it.each([
    ['src/core/bad.ts', "import '../shell/theme';"],
    ['src/core/bad.ts', "import '../device/services';"],
    ['src/board/bad.ts', "import '../play/dialogs';"],
    ['src/device/games/bad.ts', "import '../../content/records';"],
    ['src/device/bad.ts', "import '../player/gemStore';"],
    ['src/content/driver/bad.ts', "import '../../player/gemStore';"],
    ['src/player/bad.ts', "import '../content/records';"],
    ['src/play/bad.ts', "import '../shell/navigation';"],
    ['src/shell/bad.ts', "import '../components/Icon';"],
    ['src/components/bad.ts', "import '../screens/routes';"],
    ['src/screens/game/bad.ts', "import '../../app/App';"],
    ['src/screens/game/bad.ts', "import './../../app/App';"],
    ['src/screens/game/bad.ts', "import '../game/../../app/App';"],
    ['src/content/bad.ts', "void import('../screens/routes');"],
    ['src/content/bad.ts', "export { stateScreen } from '../screens/routes';"],
  ])('%s may not %s', async (filePath, code) => {
    const messages = await restrictedImports(filePath, code);
    // Exactly one message: two rules reporting the same import would fail here as surely as none.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain('imports run app → screens');
  });

  // These cases are told apart by their message, so that a snippet refused for the wrong reason
  // does not pass.
  it.each([
    ['src/play/bad.ts', "import '../test/fakes';", 'test bench'],
    ['src/app/bad.ts', "import { renderScreens } from '../test/testServices';", 'test bench'],
    ['src/screens/levels/bad.ts', "import '../competitions/categoryTile';", "another screen's"],
    ['src/screens/competitions/bad.ts', "import '../levels/ItemScreen';", "another screen's"],
    ['src/screens/home/bad.ts', "void import('../about/AboutScreen');", "another screen's"],
    ['src/content/bad.ts', "import { useState } from 'react';", 'React stops at the shell'],
    ['src/play/bad.ts', "import { useState } from 'preact/hooks';", 'React stops at the shell'],
    ['src/device/bad.ts', "import { createPortal } from 'react-dom';", 'React stops at the shell'],
    ['src/content/bad.tsx', 'export const Row = () => <p />;', 'React stops at the shell'],
  ])('%s may not %s', async (filePath, code, message) => {
    const messages = await restrictedImports(filePath, code);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(message);
  });

  // The other half of the check: rules that refused everything would satisfy the tables above but
  // fail here.
  it.each([
    ['src/app/ok.ts', "import '../screens/routes';"],
    ['src/screens/home/ok.ts', "import '../routes/aboutScreen';"],
    ['src/screens/game/ok.ts', "import './GameScreen';"],
    ['src/shell/ok.ts', "import { useState } from 'react';"],
    ['src/test/playHarness.ts', "import '../play/puzzleSession';"],
    ['src/screens/game/ok.ts', "import '../../components/Icon';"],
    ['src/components/ok.ts', "import '../shell/navigation';"],
    ['src/shell/ok.ts', "import '../player/gemStore';"],
    ['src/play/ok.ts', "import '../content/records';"],
    ['src/player/ok.ts', "import '../device/services';"],
    ['src/device/ok.ts', "import '../core/logging';"],
    ['src/board/ok.ts', "import '../core/logging';"],
    ['src/core/ok.ts', "import './logging';"],
  ])('%s may %s', async (filePath, code) => {
    expect(await restrictedImports(filePath, code)).toEqual([]);
  });
});

describe('import cycles', () => {
  it('no module of the game imports itself through others', () => {
    const src = fileURLToPath(new URL('../src', import.meta.url));
    // The nodes of the graph: source files by absolute path, without the tests.
    const files = readdirSync(src, { recursive: true, encoding: 'utf8' })
      .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
      .map((f) => path.join(src, f));
    // Tries the endings in order and takes the first real file. The empty ending comes last, for
    // specifiers that already name their extension.
    const resolveImport = (from: string, specifier: string): string | undefined =>
      ['.ts', '.tsx', '/index.ts', '']
        .map((ext) => path.resolve(path.dirname(from), specifier) + ext)
        .find(isSourceFile);
    const graph = new Map(
      files.map((file) => {
        // Finds static, dynamic and side-effect imports and re-exports by their text. Only
        // single-quoted paths starting with a dot match, so packages stay out of the graph.
        const specifiers = [
          ...readFileSync(file, 'utf8').matchAll(/(?:from\s*|import\s*\(\s*|import\s+)'(\.\.?\/[^']+)'/g),
        ];
        // Targets that are not TypeScript sources, such as a JSON file, resolve to undefined and
        // are dropped.
        return [file, specifiers.flatMap(([, specifier]) => resolveImport(file, specifier ?? '') ?? [])];
      }),
    );
    const cycles: string[] = [];
    // The depth-first walk's marks: no entry means not reached yet, open means on the current
    // trail, done means everything below it has been followed.
    const state = new Map<string, 'open' | 'done'>();
    const visit = (file: string, trail: string[]): void => {
      state.set(file, 'open');
      for (const next of graph.get(file) ?? []) {
        // An open file is an ancestor on the trail, so this import closes a cycle. A done file is
        // merely shared by two importers and is no error.
        if (state.get(next) === 'open') {
          // The report starts where the loop does: on the trail a, b, c, an import of b from c
          // prints "b → c → b".
          cycles.push(
            [...trail.slice(trail.indexOf(next)), next].map((f) => path.relative(src, f)).join(' → '),
          );
        } else if (!state.has(next)) visit(next, [...trail, next]);
      }
      // Set only after the imports are followed; marked earlier, a file on the trail would no
      // longer reveal a cycle.
      state.set(file, 'done');
    };
    // One start does not reach every file, so the walk begins again at each file still unvisited.
    for (const file of files) if (!state.has(file)) visit(file, [file]);
    // Comparing with an empty list prints the cycles themselves on failure.
    expect(cycles).toEqual([]);
  });
});

function isSourceFile(file: string): boolean {
  // The pattern rejects a bare folder path, and existsSync goes before statSync because statSync
  // throws on a missing path.
  return /\.tsx?$/.test(file) && existsSync(file) && statSync(file).isFile();
}
