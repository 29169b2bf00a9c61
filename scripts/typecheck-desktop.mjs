// Type-checks desktop/ against its own dependencies (Electron's types among them). Those are
// installed apart from the game's, under Node 22 (see README): where they are missing the check
// says how to install them and is skipped, unless VELMORA_REQUIRE_TOOLCHAINS=1 (CI) makes it fail.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const installed = existsSync(path.join(root, 'desktop/node_modules/electron/package.json'));
const install = 'ELECTRON_SKIP_BINARY_DOWNLOAD=1 npx -y -p node@22 -- npm --prefix desktop ci';

if (!installed) {
  const message = `desktop/ has no dependencies installed; its type check needs them: ${install}`;
  if (process.env.VELMORA_REQUIRE_TOOLCHAINS === '1') {
    console.error(message);
    process.exit(1);
  }
  console.warn(`Skipped: ${message}`);
} else {
  execFileSync(process.execPath, [path.join(root, 'node_modules/typescript/bin/tsc'), '-p', 'desktop'], {
    cwd: root,
    stdio: 'inherit',
  });
}
