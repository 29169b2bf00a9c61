// Finds the Chromium to drive: CHROMIUM_PATH, then `chromium` on PATH (Debian's package),
// then Playwright's own browser if one is installed on this machine. Plain JavaScript, so that the
// benchmark (run by Node as it is) imports it as well as the browser tests do.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** @returns {string | undefined} */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points at ${fromEnv}, which does not exist.`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  // Undefined lets Playwright use its own browser; if none is installed it says how to get one.
  return undefined;
}
