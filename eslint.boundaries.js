// The rooms of src/ and the way imports run between them: each room may import only the rooms
// listed for it, so an import that climbs (or two rooms that import each other) fails the lint.
// Tests, and the shared test bench in src/test, may reach across rooms to set a scene up.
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

/** ESLint config blocks that forbid, for each room, the relative imports of the rooms above it. */
export function roomBoundaries() {
  return kRooms.map((room) => {
    const forbidden = kRooms.filter((other) => other !== room && !kAllowedImports[room].includes(other));
    return {
      files: [`src/${room}/**/*.{ts,tsx}`],
      ignores: ['**/*.test.{ts,tsx}'],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              {
                regex: `^(\\.\\./)+(${forbidden.join('|')})(/|$)`,
                message: `src/${room} may import only ${kAllowedImports[room].join(', ') || 'nothing else of the game'}: imports run app → screens → components → shell → play → content, player → device → board → core.`,
              },
            ],
          },
        ],
      },
    };
  });
}
