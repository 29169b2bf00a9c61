import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import {
  contentTypeFor,
  initialContentSize,
  kContentHeight,
  kContentSecurityPolicy,
  kContentSecurityPolicyHeader,
  kContentWidth,
  kMinContentWidth,
  navigationAction,
  pageBackground,
  resolveAppFile,
  serveAppRequest,
} from './policy.mjs';

describe('resolveAppFile', () => {
  const posixDist = '/opt/velmora/dist';
  const winDist = 'C:\\Program Files\\Velmora\\resources\\dist';

  it('maps game addresses to files inside dist', () => {
    const cases = [
      ['app://velmora/', 'index.html'],
      ['app://velmora/index.html', 'index.html'],
      ['app://velmora/assets/index-abc.js?v=1#x', 'assets/index-abc.js'],
      [
        'app://velmora/assets/images/questions/caf%C3%A9%20au%20lait.png',
        'assets/images/questions/café au lait.png',
      ],
      ['app://velmora/assets/../index.html', 'index.html'],
    ];
    for (const [url, file] of cases) {
      assert.equal(resolveAppFile(posixDist, url, path.posix), path.posix.join(posixDist, file), url);
      assert.equal(resolveAppFile(winDist, url, path.win32), path.win32.join(winDist, file), url);
    }
  });

  it('never resolves outside dist, whatever the encoding or the system', () => {
    // Plain dot segments are folded away by the URL parser (the path stays under dist); encoded
    // separators survive it and are caught after decoding. On Windows a backslash, a drive letter
    // or a UNC prefix must not escape either.
    const hostile = [
      'app://velmora/../../etc/passwd',
      'app://velmora/%2e%2e/%2e%2e/etc/passwd',
      'app://velmora/assets/%2e%2e%2f%2e%2e%2f%2e%2e%2fsecret',
      'app://velmora/%2fetc%2fpasswd',
      'app://velmora/..%5c..%5cWindows%5cwin.ini',
      'app://velmora/assets%5c..%5c..%5csecret',
      'app://velmora/C:%5cWindows%5cwin.ini',
      'app://velmora/D:/data.db',
      'app://velmora/%5c%5cserver%5cshare%5cx',
    ];
    for (const { dist, api } of [
      { dist: posixDist, api: path.posix },
      { dist: winDist, api: path.win32 },
    ]) {
      for (const url of hostile) {
        const file = resolveAppFile(dist, url, api);
        assert.ok(file === null || file.startsWith(dist + api.sep), `${url} -> ${file}`);
      }
    }
    assert.equal(
      resolveAppFile(posixDist, 'app://velmora/assets/%2e%2e%2f%2e%2e%2fsecret', path.posix),
      null,
    );
    assert.equal(resolveAppFile(winDist, 'app://velmora/..%5c..%5cWindows%5cwin.ini', path.win32), null);
    assert.equal(resolveAppFile(winDist, 'app://velmora/C:%5cWindows%5cwin.ini', path.win32), null);
  });

  it('refuses other origins, other schemes and malformed requests', () => {
    const refused = [
      'app://other/index.html',
      'file:///opt/velmora/dist/index.html',
      'https://velmora/index.html',
      'app://velmora/assets/%E0%A4%A',
      'app://velmora/index.html%00.png',
      'not a url',
    ];
    for (const url of refused) assert.equal(resolveAppFile(posixDist, url, path.posix), null, url);
  });

  it('does not take a sibling folder whose name starts like dist for dist itself', () => {
    assert.equal(resolveAppFile(posixDist, 'app://velmora/..%2fdist-e2e%2findex.html', path.posix), null);
  });
});

describe('serveAppRequest', () => {
  // A tiny dist with a secret file beside it, to show the handler keeps to dist.
  let root;
  let dist;
  before(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'velmora-desktop-'));
    dist = path.join(root, 'dist');
    await mkdir(path.join(dist, 'assets'), { recursive: true });
    await writeFile(path.join(dist, 'index.html'), '<!doctype html><title>Velmora</title>');
    await writeFile(path.join(dist, 'assets', 'sqlite3.wasm'), Uint8Array.of(0, 0x61, 0x73, 0x6d));
    await writeFile(path.join(dist, 'assets', 'worker.js'), 'self.onmessage = () => {};');
    await writeFile(path.join(root, 'secret.txt'), 'not for the page');
  });
  after(() => rm(root, { recursive: true, force: true }));

  const get = (url, method = 'GET') => serveAppRequest(dist, new Request(url, { method }));

  it('serves the start page and the files with their types', async () => {
    const page = await get('app://velmora/');
    assert.equal(page.status, 200);
    assert.equal(page.headers.get('content-type'), 'text/html; charset=utf-8');
    assert.match(await page.text(), /<title>Velmora<\/title>/);
    const wasm = await get('app://velmora/assets/sqlite3.wasm');
    assert.equal(wasm.headers.get('content-type'), 'application/wasm');
    assert.deepEqual(new Uint8Array(await wasm.arrayBuffer()), Uint8Array.of(0, 0x61, 0x73, 0x6d));
    const head = await get('app://velmora/index.html', 'HEAD');
    assert.equal(head.status, 200);
    assert.equal((await head.arrayBuffer()).byteLength, 0);
  });

  it('puts the content security policy on every file it serves, workers included', async () => {
    for (const url of [
      'app://velmora/',
      'app://velmora/assets/sqlite3.wasm',
      'app://velmora/assets/worker.js',
    ]) {
      const response = await get(url);
      assert.equal(response.headers.get('content-security-policy'), kContentSecurityPolicyHeader, url);
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff', url);
    }
  });

  it('answers 404 for missing files, folders and escapes, and 405 for writes', async () => {
    for (const url of [
      'app://velmora/missing.png',
      'app://velmora/assets',
      'app://velmora/..%2fsecret.txt',
      'app://other/index.html',
    ]) {
      assert.equal((await get(url)).status, 404, url);
    }
    assert.equal((await get('app://velmora/index.html', 'POST')).status, 405);
  });
});

describe('navigationAction', () => {
  it('keeps the game in the window, hands https and store links to the system, drops the rest', () => {
    const cases = [
      ['app://velmora/index.html', 'allow'],
      ['app://velmora/', 'allow'],
      ['https://play.google.com/store/apps/details?id=com.quendix.velmora', 'external'],
      ['https://apps.apple.com/app/id123', 'external'],
      ['market://details?id=com.quendix.velmora', 'external'],
      ['ms-windows-store://pdp/?productid=9NVELMORA', 'external'],
      ['ms-windows-store://home', 'deny'],
      ['ms-windows-store://pdp/', 'deny'],
      ['app://evil/index.html', 'deny'],
      ['http://example.com/', 'deny'],
      ['file:///C:/Windows/System32/calc.exe', 'deny'],
      ['javascript:alert(1)', 'deny'],
      ['ms-settings:privacy', 'deny'],
      ['data:text/html,<b>x</b>', 'deny'],
      ['https:', 'deny'],
      ['', 'deny'],
    ];
    for (const [url, action] of cases) assert.equal(navigationAction(url), action, url);
  });
});

describe('contentTypeFor', () => {
  it('serves WebAssembly, scripts, pictures, sounds and fonts with the types the page needs', () => {
    const cases = [
      ['assets/sqlite3.wasm', 'application/wasm'],
      ['assets/sqlite.worker-x.js', 'text/javascript; charset=utf-8'],
      ['index.html', 'text/html; charset=utf-8'],
      ['assets/images/theme/bg.PNG', 'image/png'],
      ['assets/sounds/winner.wav', 'audio/wav'],
      ['assets/sounds/click_on.mp3', 'audio/mpeg'],
      ['assets/fonts/PatrickHand.woff2', 'font/woff2'],
      ['assets/db.db', 'application/octet-stream'],
      ['LICENSE', 'application/octet-stream'],
    ];
    for (const [file, type] of cases) assert.equal(contentTypeFor(file), type, file);
  });
});

describe('initialContentSize', () => {
  it('opens at 500 × 800 when the screen has room', () => {
    assert.deepEqual(initialContentSize({ width: 1920, height: 1040 }, { width: 16, height: 40 }), {
      width: kContentWidth,
      height: kContentHeight,
    });
  });

  it('shrinks with the same shape on a short screen, down to the minimum', () => {
    const short = initialContentSize({ width: 1366, height: 728 }, { width: 16, height: 40 });
    assert.ok(short.height <= 728 - 40, JSON.stringify(short));
    assert.equal(short.width * kContentHeight, short.height * kContentWidth);
    const tiny = initialContentSize({ width: 200, height: 300 });
    assert.equal(tiny.width, kMinContentWidth);
  });
});

/** The directives of a policy, by name. */
function directives(policy) {
  return new Map(
    policy.split(';').map((part) => {
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('content security policy', () => {
  const policy = directives(kContentSecurityPolicy);

  it('lets in what the game needs and nothing inline but styles', () => {
    /** @type {[string, string[]][]} */
    const cases = [
      ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
      ['worker-src', ["'self'"]],
      ['style-src', ["'self'", "'unsafe-inline'"]],
      ['img-src', ["'self'", 'data:', 'blob:']],
      ['font-src', ["'self'", 'data:']],
      ['default-src', ["'self'"]],
      ['object-src', ["'none'"]],
      ['frame-src', ["'none'"]],
      ['base-uri', ["'self'"]],
    ];
    for (const [name, sources] of cases) assert.deepEqual(policy.get(name), sources, name);
    for (const sources of policy.values()) {
      assert.ok(!sources.includes("'unsafe-eval'") && !sources.includes('*'), sources.join(' '));
    }
    assert.ok(!policy.get('script-src').includes("'unsafe-inline'"));
  });

  it('keeps frame-ancestors, which a meta tag cannot carry, to the header', () => {
    assert.equal(policy.has('frame-ancestors'), false);
    assert.deepEqual(directives(kContentSecurityPolicyHeader).get('frame-ancestors'), ["'none'"]);
  });

  it('is the policy of the web build too, as the meta tag of index.html', () => {
    const html = readFileSync(new URL('../index.html', import.meta.url), 'utf8');
    const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(html);
    assert.equal(meta?.[1], kContentSecurityPolicy);
  });
});

describe('installer settings', () => {
  it('carry the root version, the game icon and fuses that shut Node and the inspector off', async () => {
    // Read as plain data: the settings' own type makes every section optional.
    const config = /** @type {any} */ ((await import('./electron-builder.config.mjs')).default);
    const root = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
    const desktop = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8'));
    assert.equal(config.extraMetadata.version, root.version);
    assert.equal(desktop.version, root.version);
    for (const icon of [config.win.icon, config.nsis.installerIcon, 'build/icon.png']) {
      assert.ok(existsSync(new URL(icon, import.meta.url)), icon);
    }
    assert.deepEqual(
      {
        runAsNode: config.electronFuses.runAsNode,
        nodeOptions: config.electronFuses.enableNodeOptionsEnvironmentVariable,
        inspect: config.electronFuses.enableNodeCliInspectArguments,
        asarOnly: config.electronFuses.onlyLoadAppFromAsar,
      },
      { runAsNode: false, nodeOptions: false, inspect: false, asarOnly: true },
    );
  });

  it('pins a supported Electron (43 or later)', () => {
    const desktop = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8'));
    assert.match(desktop.devDependencies.electron, /^\d+\.\d+\.\d+$/);
    assert.ok(Number(desktop.devDependencies.electron.split('.')[0]) >= 43);
  });
});

describe('pageBackground', () => {
  it("is the night colour of the build's palette, and Electron's default without a palette", async () => {
    const dist = await mkdtemp(path.join(tmpdir(), 'velmora-palette-'));
    try {
      assert.equal(pageBackground(dist), undefined);
      await writeFile(path.join(dist, 'palette.json'), '{ "night": "#150E36", "dialog": "#2C1E68" }');
      assert.equal(pageBackground(dist), '#150E36');
      await writeFile(path.join(dist, 'palette.json'), '{ "night": ');
      assert.equal(pageBackground(dist), undefined);
    } finally {
      await rm(dist, { recursive: true, force: true });
    }
  });
});
