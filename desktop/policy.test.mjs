/*
 * Checks the desktop shell's rules from policy.mjs under Node's own test runner, without starting
 * Electron. The path, navigation, permission, type and size suites call pure functions with tables
 * of inputs. The request and palette suites build temporary folders on disk and remove them
 * afterwards. A few tests compare neighbouring files instead: the wiring in main.mjs, the meta tag
 * in index.html, the privacy text, the installer settings and the package versions. Those files
 * are found relative to this one, so the working directory does not matter, but a change in any of
 * them can fail a test here.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import {
  contentTypeFor,
  externalAddresses,
  initialContentSize,
  isPermissionAllowed,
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
import { buildNumber } from '../scripts/appVersion.mjs';

// Neither dist folder has to exist: resolveAppFile works on path text alone. Passing path.posix or
// path.win32 applies the rules of both systems on whichever machine runs the tests.
describe('resolveAppFile', () => {
  const posixDist = '/opt/velmora/dist';
  const winDist = 'C:\\Program Files\\Velmora\\resources\\dist';

  it('maps game addresses to files inside dist', () => {
    // An address ending in "/" leaves an empty path, which becomes index.html. The query and
    // fragment are not part of the URL's pathname, so "?v=1#x" drops out, and
    // "caf%C3%A9%20au%20lait.png" is looked up under its decoded name.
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
      // The expected path is joined with the same path flavour, so the forward slashes of the
      // table turn into backslashes for win32: "assets/index-abc.js" is expected as
      // "...\dist\assets\index-abc.js".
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
    // An address need not be refused on both systems. "C:%5cWindows%5cwin.ini" is another folder
    // for win32, but for posix, where a backslash is an ordinary character, it is just an odd file
    // name under dist.
    for (const { dist, api } of [
      { dist: posixDist, api: path.posix },
      { dist: winDist, api: path.win32 },
    ]) {
      for (const url of hostile) {
        const file = resolveAppFile(dist, url, api);
        // Null and a path under dist both pass: "/../../etc/passwd" is folded to "/etc/passwd",
        // loses its leading slash and ends as dist/etc/passwd. The separator after dist matters,
        // since without it a sibling such as "dist-e2e" would count as inside.
        assert.ok(file === null || file.startsWith(dist + api.sep), `${url} -> ${file}`);
      }
    }
    // The loop also accepts a path inside dist, so these three cases pin the refusal itself. Here
    // the decoded "assets/../../../secret" resolves to /opt/secret, which is "../../secret" seen
    // from dist, and the leading ".." makes it null.
    assert.equal(
      resolveAppFile(posixDist, 'app://velmora/assets/%2e%2e%2f%2e%2e%2fsecret', path.posix),
      null,
    );
    assert.equal(resolveAppFile(winDist, 'app://velmora/..%5c..%5cWindows%5cwin.ini', path.win32), null);
    // The drive is the same as that of dist, so the relative path is not absolute; it climbs four
    // folders, "..\..\..\..\Windows\win.ini", and is refused for its leading "..". "D:/data.db" in
    // the list above takes the other branch, where the relative path stays absolute.
    assert.equal(resolveAppFile(winDist, 'app://velmora/C:%5cWindows%5cwin.ini', path.win32), null);
  });

  it('refuses other origins, other schemes and malformed requests', () => {
    // These stop at different checks: the host, the scheme (twice), decodeURIComponent throwing on
    // the cut-off "%E0%A4%A", the zero character that "%00" decodes to, and the URL parser
    // rejecting plain text.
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

  it('refuses Windows device names in any segment, with or without an extension', () => {
    // Names are tested after decoding: "CON%20." becomes "CON ." with a trailing space and dot,
    // and "com%C2%B9.db" becomes "com¹.db" with a superscript digit. In "nul/index.html" the
    // device is a folder segment, so testing the last segment alone would miss it.
    const devices = [
      'app://velmora/CON',
      'app://velmora/nul',
      'app://velmora/COM1',
      'app://velmora/aux.txt',
      'app://velmora/assets/con.png',
      'app://velmora/assets/LPT9.js',
      'app://velmora/prn.',
      'app://velmora/CON%20.',
      'app://velmora/nul/index.html',
      'app://velmora/assets/com%C2%B9.db',
    ];
    for (const url of devices) {
      assert.equal(resolveAppFile(winDist, url, path.win32), null, url);
      // The refusal does not depend on the path flavour, so a build tested on another system
      // behaves as it will on Windows.
      assert.equal(resolveAppFile(posixDist, url, path.posix), null, url);
    }
    // Near misses that must still be served. The pattern wants a dot, a space or the end right
    // after the device name, so "com10.png" fails at the 0 that follows "com1", and "console.js"
    // at the "s" after "con".
    for (const name of ['console.js', 'comic.png', 'com10.png', 'auxiliary.txt', 'nullable.db']) {
      assert.equal(
        resolveAppFile(winDist, `app://velmora/${name}`, path.win32),
        path.win32.join(winDist, name),
      );
    }
  });

  it('does not take a sibling folder whose name starts like dist for dist itself', () => {
    // This resolves to /opt/velmora/dist-e2e/index.html, which begins with the text
    // "/opt/velmora/dist". A plain prefix test would let it through; the relative path
    // "../dist-e2e/index.html" gives it away.
    assert.equal(resolveAppFile(posixDist, 'app://velmora/..%2fdist-e2e%2findex.html', path.posix), null);
  });
});

describe('serveAppRequest', () => {
  // A tiny dist with a secret file beside it, to show the handler keeps to dist.
  let root;
  // Filled in by the before hook, so it may be read only inside tests and helpers that run later,
  // not while the suite is being declared.
  let dist;
  before(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'velmora-desktop-'));
    dist = path.join(root, 'dist');
    await mkdir(path.join(dist, 'assets'), { recursive: true });
    await writeFile(path.join(dist, 'index.html'), '<!doctype html><title>Velmora</title>');
    // Four raw bytes rather than text, so that the comparison below shows the body arrives
    // unchanged.
    await writeFile(path.join(dist, 'assets', 'sqlite3.wasm'), Uint8Array.of(0, 0x61, 0x73, 0x6d));
    await writeFile(path.join(dist, 'assets', 'worker.js'), 'self.onmessage = () => {};');
    await writeFile(path.join(root, 'secret.txt'), 'not for the page');
    // Links inside the build: one to a file outside it, one to a folder outside it, one inside.
    await symlink(path.join(root, 'secret.txt'), path.join(dist, 'assets', 'leak.txt'));
    // The link leads to the parent folder, so "outside/secret.txt" looks like a path within dist
    // and passes resolveAppFile; only following the links shows that it leaves. The 'dir' argument
    // matters on Windows, where links to files and to folders differ.
    await symlink(root, path.join(dist, 'outside'), 'dir');
    await symlink(path.join(dist, 'index.html'), path.join(dist, 'home.html'));
  });
  // A recursive rm removes the links themselves and does not follow them, so the link back to the
  // parent folder causes no loop.
  after(() => rm(root, { recursive: true, force: true }));

  // Reads dist at the time of the call, after the before hook has set it. A real Request is used,
  // so its url has already been through the URL parser when the handler sees it, as with dot
  // segments that are folded away.
  const get = (url, method = 'GET') => serveAppRequest(dist, new Request(url, { method }));

  it('serves the start page and the files with their types', async () => {
    const page = await get('app://velmora/');
    assert.equal(page.status, 200);
    assert.equal(page.headers.get('content-type'), 'text/html; charset=utf-8');
    assert.match(await page.text(), /<title>Velmora<\/title>/);
    const wasm = await get('app://velmora/assets/sqlite3.wasm');
    assert.equal(wasm.headers.get('content-type'), 'application/wasm');
    assert.deepEqual(new Uint8Array(await wasm.arrayBuffer()), Uint8Array.of(0, 0x61, 0x73, 0x6d));
    // HEAD takes the same route as GET, reading the file and setting the headers, but answers with
    // a null body; hence status 200 with zero bytes.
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
    // Different routes lead to the same 404: a missing file fails in realpath with ENOENT, the
    // folder passes the link check and fails in readFile with EISDIR, "..%2f" and the other host
    // resolve to null, and the last two are found outside dist once their links are followed.
    for (const url of [
      'app://velmora/missing.png',
      'app://velmora/assets',
      'app://velmora/..%2fsecret.txt',
      'app://other/index.html',
      'app://velmora/assets/leak.txt',
      'app://velmora/outside/secret.txt',
    ]) {
      assert.equal((await get(url)).status, 404, url);
    }
    // The method is checked before the path, so a POST gets 405 although the file exists.
    assert.equal((await get('app://velmora/index.html', 'POST')).status, 405);
  });

  it('serves a link that stays inside the build', async () => {
    // The link resolves to dist/index.html, so it is served. The root is resolved as well before
    // comparing, which keeps this working where the temporary folder is itself reached through a
    // link.
    assert.equal((await get('app://velmora/home.html')).status, 200);
  });
});

describe('navigationAction', () => {
  const privacy =
    'Google: see https://policies.google.com/privacy. Partners: https://policies.google.com/technologies/partner-sites, ' +
    'Apple (https://www.apple.com/legal/privacy/).';
  // The sample text puts punctuation against its addresses on purpose: the full stop after
  // "/privacy" and the comma after "/partner-sites" are trimmed, and the closing bracket ends the
  // match of the third address.
  const allowed = externalAddresses({ stores: ['ms-windows-store://pdp/?productid=9NVELMORA'] }, privacy);

  it('keeps the game in the window, hands the store page and the privacy addresses to the system, drops the rest', () => {
    // Both sides are compared in normalised form. "#section" is dropped, so that address matches;
    // "/privacy/../../redirect?to=evil" folds to "/redirect?to=evil", which is not in the set; a
    // user name before the host makes the address null. The match is on the whole address, so a
    // listed host does not open its other pages.
    const cases = [
      ['app://velmora/index.html', 'allow'],
      ['app://velmora/', 'allow'],
      ['ms-windows-store://pdp/?productid=9NVELMORA', 'external'],
      ['https://policies.google.com/privacy', 'external'],
      ['https://policies.google.com/privacy#section', 'external'],
      ['https://policies.google.com/technologies/partner-sites', 'external'],
      ['https://www.apple.com/legal/privacy/', 'external'],
      ['https://evil.example/', 'deny'],
      ['https://policies.google.com/privacy/../../redirect?to=evil', 'deny'],
      ['https://policies.google.com.evil.example/privacy', 'deny'],
      ['https://user@policies.google.com/privacy', 'deny'],
      ['https://play.google.com/store/apps/details?id=com.quendix.velmora', 'deny'],
      ['ms-windows-store://pdp/?productid=9NOTHER', 'deny'],
      ['market://details?id=com.quendix.velmora', 'deny'],
      ['ms-windows-store://home', 'deny'],
      ['app://evil/index.html', 'deny'],
      ['http://policies.google.com/privacy', 'deny'],
      ['file:///C:/Windows/System32/calc.exe', 'deny'],
      ['javascript:alert(1)', 'deny'],
      ['ms-settings:privacy', 'deny'],
      ['data:text/html,<b>x</b>', 'deny'],
      ['https:', 'deny'],
      ['', 'deny'],
    ];
    for (const [url, action] of cases) assert.equal(navigationAction(url, allowed), action, url);
  });

  it('opens nothing outside the game when the build names no store and the policy no address', () => {
    // Without a stores array the list counts as empty, so a build without a store needs no special
    // setting.
    const none = externalAddresses({}, 'no links here');
    assert.equal(none.size, 0);
    assert.equal(navigationAction('https://policies.google.com/privacy', none), 'deny');
  });

  it("takes the privacy addresses from the game's own policy", () => {
    const policy = readFileSync(new URL('../docs/privacy.md', import.meta.url), 'utf8');
    assert.ok(externalAddresses({}, policy).has('https://policies.google.com/privacy'));
  });
});

describe('permissions', () => {
  it('grants the clipboard write that sharing falls back to, and nothing else', () => {
    const refused = [
      'media',
      'geolocation',
      'notifications',
      'midi',
      'midiSysex',
      'pointerLock',
      'fullscreen',
      'openExternal',
      'clipboard-read',
      'display-capture',
      'hid',
      'serial',
      'usb',
      'idle-detection',
      'storage-access',
      'window-management',
      'unknown',
    ];
    // The rule is an exact comparison with one name, so a permission that Electron adds later is
    // refused until it is named.
    assert.equal(isPermissionAllowed('clipboard-sanitized-write'), true);
    for (const permission of refused) assert.equal(isPermissionAllowed(permission), false, permission);
  });

  it('are decided for requests and checks alike, and no device is handed out', () => {
    // The wiring is matched as source text, not run. The patterns depend on the spelling in
    // main.mjs: renaming the permission parameter or wrapping the check handler over several lines
    // fails this test even if the behaviour stays the same.
    const main = readFileSync(new URL('./main.mjs', import.meta.url), 'utf8');
    assert.match(main, /setPermissionRequestHandler\([^]*?callback\(isPermissionAllowed\(permission\)\)/);
    assert.match(
      main,
      /setPermissionCheckHandler\(\(_contents, permission\) => isPermissionAllowed\(permission\)\)/,
    );
    assert.match(main, /setDevicePermissionHandler\(\(\) => false\)/);
  });
});

describe('contentTypeFor', () => {
  it('serves WebAssembly, scripts, pictures, sounds and fonts with the types the page needs', () => {
    // "bg.PNG" shows that the case of the extension is ignored, and "sqlite.worker-x.js" that the
    // last extension decides. "LICENSE" has none and gets the fallback, the same type that ".db"
    // has in the table.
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
    // The frame leaves 1904 × 1000, enough for a scale of 1.25, but the scale is capped at 1 and
    // the window opens at its normal size.
    assert.deepEqual(initialContentSize({ width: 1920, height: 1040 }, { width: 16, height: 40 }), {
      width: kContentWidth,
      height: kContentHeight,
    });
  });

  it('shrinks with the same shape on a short screen, down to the minimum', () => {
    // The frame leaves 1350 × 688. The height decides: 688 / 800 gives a scale of 0.86, so the
    // content is 430 × 688.
    const short = initialContentSize({ width: 1366, height: 728 }, { width: 16, height: 40 });
    assert.ok(short.height <= 728 - 40, JSON.stringify(short));
    // Cross-multiplying avoids comparing fractions: 430 × 800 and 688 × 500 are both 344000. It is
    // exact because 430 is a multiple of 5; a width of 431 would need a height of 689.6, which is
    // rounded, and the equality would fail.
    assert.equal(short.width * kContentHeight, short.height * kContentWidth);
    // The scale of 0.375 would give a width of 187, which is raised to 320. The height follows the
    // width to 512, more than the 300 available: the minimum wins over fitting the screen.
    const tiny = initialContentSize({ width: 200, height: 300 });
    assert.equal(tiny.width, kMinContentWidth);
  });
});

/** The directives of a policy, by name. */
function directives(policy) {
  return new Map(
    policy.split(';').map((part) => {
      // Splitting at ";" leaves a space before the later parts; without trim their first word
      // would be empty and become the name. "img-src 'self' data: blob:" gives the name img-src
      // and three sources.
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
    // The comparison is by order as well as content, so reordering the sources of a directive
    // fails here although browsers treat both forms alike.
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
    // The meta tag must equal the joined policy character for character, including "; " between
    // directives. The pattern expects http-equiv before content and double quotes around the
    // value, since the policy itself holds single quotes.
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
      // Icon paths are resolved against this folder, so the settings must keep them relative to
      // it.
      assert.ok(existsSync(new URL(icon, import.meta.url)), icon);
    }
    assert.equal(config.buildVersion, String(buildNumber(root.version, { release: true })));
    // The game's files are packed into app.asar, which the integrity check covers, and never
    // shipped beside it as loose resources.
    assert.ok(config.files.includes('game/**/*'));
    assert.equal(config.asar, true);
    assert.equal(config.extraResources, undefined);
    assert.equal(config.publish, null);
    // Picked into one object so that a failure shows the five fuses together. The comparison is
    // strict: a fuse left out of the settings is undefined, not false, and fails.
    assert.deepEqual(
      {
        integrity: config.electronFuses.enableEmbeddedAsarIntegrityValidation,
        runAsNode: config.electronFuses.runAsNode,
        nodeOptions: config.electronFuses.enableNodeOptionsEnvironmentVariable,
        inspect: config.electronFuses.enableNodeCliInspectArguments,
        asarOnly: config.electronFuses.onlyLoadAppFromAsar,
      },
      { integrity: true, runAsNode: false, nodeOptions: false, inspect: false, asarOnly: true },
    );
  });

  it('pins a supported Electron (43 or later)', () => {
    const desktop = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8'));
    // Three plain numbers and nothing else, so a range such as "^43.0.0" fails and an install
    // cannot drift to another release.
    assert.match(desktop.devDependencies.electron, /^\d+\.\d+\.\d+$/);
    assert.ok(Number(desktop.devDependencies.electron.split('.')[0]) >= 43);
  });
});

describe('pageBackground', () => {
  it("is the night colour of the build's palette, and Electron's default without a palette", async () => {
    const dist = await mkdtemp(path.join(tmpdir(), 'velmora-palette-'));
    try {
      // Three states of one folder: no palette makes the read throw, a whole palette gives its
      // night colour, and one cut off in the middle makes JSON.parse throw. Both errors end as
      // undefined.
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
