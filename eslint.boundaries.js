// The rooms of src/ and the way imports run between them: each room may import only the rooms
// listed for it, so an import that climbs (or two rooms that import each other) fails the lint.
// The rule looks at the file an import resolves to, static or dynamic (`import('…')`), so no
// spelling of a path gets round it. Tests, and the shared test bench in src/test, may reach across
// rooms to set a scene up; shipped code never imports the bench.
import { readdirSync } from 'node:fs';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

export const kRooms = [
  'app',
  'screens',
  'components',
  'shell',
  'play',
  'content',
  'player',
  'device',
  'board',
  'core',
];

/** What each room may import, besides itself and the packages. */
export const kAllowedImports = {
  app: ['screens', 'components', 'shell', 'play', 'content', 'player', 'device', 'board', 'core'],
  screens: ['components', 'shell', 'play', 'content', 'player', 'device', 'board', 'core'],
  components: ['shell', 'play', 'content', 'player', 'device', 'board', 'core'],
  shell: ['play', 'content', 'player', 'device', 'board', 'core'],
  play: ['content', 'player', 'device', 'board', 'core'],
  content: ['device', 'board', 'core'],
  player: ['device', 'board', 'core'],
  device: ['board', 'core'],
  board: ['core'],
  core: [],
};

/** The rooms that may import React (or Preact): the shell and the rooms above it. */
export const kReactRooms = ['app', 'screens', 'components', 'shell'];

const kReactBelowShell = `React stops at the shell: only ${kReactRooms.join(', ')} import it (or write JSX), the rules below stay plain TypeScript.`;

const kFlow =
  'imports run app → screens → components → shell → play → content, player → device → board → core.';

/** The folders of src/screens that are screens (routes is how they open one another). */
function screenFolders() {
  return readdirSync(new URL('./src/screens', import.meta.url), { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && entry.name !== 'routes')
    .map((entry) => entry.name);
}

const notTests = ['**/*.test.{ts,tsx}'];

/** ESLint config blocks that hold src/ to the room table, the screens apart and the bench out. */
export function roomBoundaries() {
  const screens = screenFolders();
  const zones = [
    ...kRooms.map((room) => ({
      target: `src/${room}`,
      from: kRooms
        .filter((other) => other !== room && !kAllowedImports[room].includes(other))
        .map((other) => `src/${other}`),
      message: `src/${room} may import only ${kAllowedImports[room].join(', ') || 'nothing else of the game'}: ${kFlow}`,
    })),
    ...screens.map((screen) => ({
      target: `src/screens/${screen}`,
      from: screens.filter((other) => other !== screen).map((other) => `src/screens/${other}`),
      message:
        "a screen's folder never imports another screen's: what two screens share lives in components/ or in the room of its rule, and a screen opens another through screens/routes.",
    })),
  ].filter((zone) => zone.from.length > 0);

  return [
    {
      files: ['src/**/*.{ts,tsx}'],
      ignores: notTests,
      plugins: { 'import-x': importX },
      settings: {
        'import-x/resolver-next': [
          createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] }),
        ],
      },
      rules: {
        'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones }],
      },
    },
    {
      files: kRooms.map((room) => `src/${room}/**/*.{ts,tsx}`),
      ignores: notTests,
      rules: {
        'import-x/no-restricted-paths': [
          'error',
          {
            basePath: import.meta.dirname,
            zones: [
              ...zones,
              {
                target: 'src',
                from: 'src/test',
                message:
                  'shipped code never imports the test bench (src/test): the bench builds scenes for tests only.',
              },
            ],
          },
        ],
      },
    },
    {
      files: kRooms.filter((room) => !kReactRooms.includes(room)).map((room) => `src/${room}/**/*.{ts,tsx}`),
      ignores: notTests,
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              {
                regex: '^(react|react-dom|preact)(/|$)',
                message: kReactBelowShell,
              },
            ],
          },
        ],
        // JSX would import React's runtime without naming it.
        'no-restricted-syntax': [
          'error',
          ...['JSXElement', 'JSXFragment'].map((selector) => ({ selector, message: kReactBelowShell })),
        ],
      },
    },
  ];
}
