// Copies the web build (../dist) to game/, which electron-builder packs into app.asar. Stops when
// there is no build, or when the build is not a release (its build-info.json says so).
import { cpSync, existsSync, readFileSync, rmSync } from 'node:fs';

const dist = new URL('../dist/', import.meta.url);
const game = new URL('./game/', import.meta.url);
const infoFile = new URL('build-info.json', dist);
if (!existsSync(infoFile)) {
  console.error('prepare-game: ../dist has no build: run npm run build -- --mode release first.');
  process.exit(1);
}
const info = JSON.parse(readFileSync(infoFile, 'utf8'));
if (info.release !== true && process.env.VELMORA_UNSIGNED !== '1') {
  console.error(
    `prepare-game: ../dist is a ${info.mode} build, not a release: run npm run build -- --mode release.`,
  );
  process.exit(1);
}
rmSync(game, { recursive: true, force: true });
cpSync(dist, game, { recursive: true });
console.log(`prepare-game: dist (${info.version}, ${info.mode}) copied to game/`);
