// The Android app's Java code run on this machine's JVM: the app's sources, with Capacitor's own
// Android sources from node_modules (the plugin classes, PluginCall and JSObject), Android's
// org.json (Debian's libandroid-json-java) and thin stubs of the Android and Play Games classes
// they touch (android/test/stubs, each naming the reference page its signatures come from).
// Capacitor's Bridge, BridgeActivity, MessageHandler and CapConfig, which own the WebView, are
// replaced by the stand-ins in android/test/bridge. Run by `npm test` (npm run test:native).
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const capacitor = join(root, 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor');
const json = process.env.ANDROID_JSON_JAR ?? '/usr/share/java/com.android.json.jar';

// The Capacitor classes a plugin call goes through; the rest of the library is the WebView's.
const capacitorSources = [
  'Plugin',
  'PluginCall',
  'PluginHandle',
  'PluginMethod',
  'PluginMethodHandle',
  'PluginResult',
  'PluginConfig',
  'NativePlugin',
  'PermissionState',
  'JSObject',
  'JSArray',
  'Logger',
  'InvalidPluginException',
  'InvalidPluginMethodException',
  'PluginInvocationException',
  'PluginLoadException',
  'annotation/ActivityCallback',
  'annotation/CapacitorPlugin',
  'annotation/Permission',
  'annotation/PermissionCallback',
  'util/InternalUtils',
  'util/JSONUtils',
  'util/PermissionHelper',
].map((name) => join(capacitor, `${name}.java`));

/**
 * Every .java file under `dir`.
 * @param {string} dir
 * @returns {string[]}
 */
function javaFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return javaFiles(path);
    return name.endsWith('.java') ? [path] : [];
  });
}

/**
 * @param {string} message
 * @returns {never}
 */
function fail(message) {
  console.error(`test:native: ${message}`);
  process.exit(1);
}

/**
 * A missing tool skips the run, saying what to install, except where VELMORA_REQUIRE_TOOLCHAINS=1 (CI).
 * @param {string} message
 * @returns {never}
 */
function missing(message) {
  if (process.env.VELMORA_REQUIRE_TOOLCHAINS === '1') fail(message);
  console.warn(`test:native: skipped: ${message}`);
  process.exit(0);
}

if (spawnSync('javac', ['-version']).status !== 0) {
  missing('javac is missing: install a JDK (apt-get install default-jdk-headless); .ci/run does so.');
}
if (!existsSync(json)) {
  missing(
    `Android's org.json is missing at ${json}: apt-get install libandroid-json-java (.ci/run does so).`,
  );
}
for (const source of capacitorSources) {
  if (!existsSync(source)) fail(`Capacitor's source ${source} is missing: run npm ci.`);
}

const out = mkdtempSync(join(tmpdir(), 'velmora-android-'));
try {
  const sources = [
    ...capacitorSources,
    ...javaFiles(join(root, 'android/test/stubs')),
    ...javaFiles(join(root, 'android/test/bridge')),
    ...javaFiles(join(root, 'android/test/src')),
    ...javaFiles(join(root, 'android/app/src/main/java')),
  ];
  execFileSync('javac', ['-nowarn', '-Xlint:none', '-d', out, '-cp', json, ...sources], { stdio: 'inherit' });
  const run = spawnSync(
    'java',
    [
      '-cp',
      `${out}:${json}`,
      'com.quendix.velmora.games.VelmoraGamesPluginTest',
      join(root, 'android/app/src/main/AndroidManifest.xml'),
    ],
    { stdio: 'inherit' },
  );
  process.exitCode = run.status ?? 1;
} catch {
  process.exitCode = 1;
} finally {
  rmSync(out, { recursive: true, force: true });
}
