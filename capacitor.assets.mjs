// Capacitor copy hook (package.json "capacitor:copy:after"), run by `cap copy` and `cap sync`.
// The phones' SQLite plugin installs its bundled databases from public/assets/databases/, while the
// web build keeps the content database at assets/db.db: put a copy where the plugin looks, inside
// the platform's copy of the web build.
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

const kWebCopies = { android: 'android/app/src/main/assets/public', ios: 'ios/App/App/public' };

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
  const target = join(root, webCopy, 'assets', 'databases', 'db.db');
  mkdirSync(join(root, webCopy, 'assets', 'databases'), { recursive: true });
  copyFileSync(source, target);
  console.log(`capacitor:copy:after: content database copied to ${target}`);
}
