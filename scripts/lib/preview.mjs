// `npm run preview` of a build folder on a port of its own, for the tools that measure a build
// (the benchmark, the tap tracer's A/B, Lighthouse). --bypass-lock lets it run beside the browser
// tests' servers and beside another preview of the same checkout.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Starts the preview server of `dist` on `port`: `ready` settles once it answers (or rejects with
 * its output when it exits or stays silent for 30 s); `stop` ends it and waits until it has.
 * @param {string} dist
 * @param {number} port
 * @returns {{ url: string, ready: Promise<void>, stop: () => Promise<void> }}
 */
export function startPreview(dist, port) {
  const url = `http://127.0.0.1:${port}/`;
  const args = ['run', 'preview', '--', '--outDir', dist, '--port', String(port), '--host', '127.0.0.1'];
  const child = spawn('npm', [...args, '--strictPort', '--bypass-lock'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  /** @param {NodeJS.Signals} name */
  const signal = (name) => {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, name);
    } catch {
      // already gone
    }
  };
  const stop = async () => {
    if (child.exitCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    signal('SIGTERM');
    const timer = setTimeout(() => signal('SIGKILL'), 3000);
    await exited;
    clearTimeout(timer);
  };
  const ready = (async () => {
    const deadline = Date.now() + 30_000;
    while (Date.now() < deadline) {
      if (child.exitCode !== null) throw new Error(`npm run preview exited (${child.exitCode}):\n${output}`);
      try {
        if ((await fetch(url)).ok) return;
      } catch {
        // not listening yet
      }
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    throw new Error(`npm run preview did not answer on ${url} within 30 s:\n${output}`);
  })();
  return { url, ready, stop };
}
