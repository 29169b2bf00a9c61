// Runs several npm scripts side by side and prints each one's output whole, in the order given,
// once it has finished: `node scripts/run-all.mjs format:check lint typecheck`. Fails, naming them,
// if any failed. The checks that do not depend on one another (formatting, lint, types, unit
// tests) take as long together as the slowest of them instead of their sum.
import { spawn } from 'node:child_process';

/**
 * Runs `npm run -s <script>`, its output gathered.
 * @param {string} script
 * @returns {Promise<{ script: string, code: number, output: string, seconds: number }>}
 */
function run(script) {
  const began = Date.now();
  return new Promise((done) => {
    const child = spawn('npm', ['run', '-s', script], {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '0' },
    });
    /** @type {Buffer[]} */
    const chunks = [];
    child.stdout.on('data', (chunk) => chunks.push(chunk));
    child.stderr.on('data', (chunk) => chunks.push(chunk));
    const finish = (/** @type {number} */ code) =>
      done({ script, code, output: Buffer.concat(chunks).toString(), seconds: (Date.now() - began) / 1000 });
    child.on('error', (error) => {
      chunks.push(Buffer.from(`${error.message}\n`));
      finish(1);
    });
    child.on('close', (code) => finish(code ?? 1));
  });
}

const scripts = process.argv.slice(2);
if (scripts.length === 0) {
  process.stderr.write('usage: node scripts/run-all.mjs SCRIPT…\n');
  process.exit(2);
}
const running = scripts.map(run);
/** @type {string[]} */
const failed = [];
for (const result of running) {
  const { script, code, output, seconds } = await result;
  process.stdout.write(
    `\n> npm run ${script} (${seconds.toFixed(0)} s${code === 0 ? '' : `, failed with ${code}`})\n`,
  );
  process.stdout.write(output);
  if (code !== 0) failed.push(script);
}
if (failed.length > 0) {
  process.stderr.write(`\nFailed: ${failed.map((script) => `npm run ${script}`).join(', ')}\n`);
  process.exit(1);
}
