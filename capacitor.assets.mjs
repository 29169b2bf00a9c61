// Capacitor copy hook (package.json "capacitor:copy:after"), run by `cap copy` and `cap sync`.
// The phones' SQLite plugin installs its bundled databases from public/assets/databases/ under their
// own names, while the web build keeps the content database at assets/db.db: put a copy where the
// plugin looks, inside the platform's copy of the web build. It goes there as "db-update.db", the
// name of the fresh copy an update is built in (src/content/driver/copyNames.ts): the game copies
// it afresh whenever the shipped release differs from the player's, and carries the solved marks
// over into the working copy "db.db", which the plugin never overwrites.
import { copyFileSync, existsSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

/** @type {Record<string, string>} */
const kWebCopies = { android: 'android/app/src/main/assets/public', ios: 'ios/App/App/public' };
const kBundledName = 'db-update.db';

const platform = process.env.CAPACITOR_PLATFORM_NAME ?? '';
const root = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();
const webCopy = kWebCopies[platform];

if (webCopy !== undefined) {
  const source = join(root, webCopy, 'assets', 'db.db');
  if (!existsSync(source)) {
    // An app without its content database would start to an empty game: stop the sync instead.
    console.error(`capacitor:copy:after: ${source} is missing; run "npm run build" first.`);
    process.exit(1);
  }
  const databases = join(root, webCopy, 'assets', 'databases');
  mkdirSync(databases, { recursive: true });
  // Bundled under the working copy's own name, the plugin would overwrite the player's marks.
  rmSync(join(databases, 'db.db'), { force: true });
  const target = join(databases, kBundledName);
  copyFileSync(source, target);
  console.log(`capacitor:copy:after: content database copied to ${target}`);
}
