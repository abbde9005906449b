// `npm run test:native`: what can break an Android release, checked without a device or the Android
// SDK. It builds the Hermes bundle with `expo export --platform android` and generates the native
// project with `expo prebuild` in temporary folders (never in the repository), then reads what they
// hold. Every check prints what it found; the last lines count passes and failures.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An ES module has no require of its own. This one resolves from the repository root, so
 * './metro.config.js' further down means the root's file, and its require.cache lets that file be
 * loaded afresh.
 */
const require = createRequire(join(root, 'package.json'));
const { AndroidConfig } = require('expo/config-plugins');

const packageId = 'com.velmora.partnerportal';
/**
 * Has to satisfy releaseApiBaseUrlProblem (https, path ending in /api) or the release builds meant
 * to succeed would stop. The bundle check also searches the bytecode for this exact text.
 */
const releaseUrl = 'https://api.velmora.example/api';
// What the main manifest may ask for itself; libraries add what they need at the Gradle merge.
const ownPermissions = ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS', 'android.permission.VIBRATE'];
// Needed by a library the app uses (reasons in the README), kept when the manifests are merged.
const libraryPermissions = ['android.permission.WAKE_LOCK', 'android.permission.ACCESS_NETWORK_STATE'];
/**
 * Absence from the main manifest is not enough for these: a library could still bring them in at
 * the merge, so each needs an explicit removal entry.
 */
const mustBeBlocked = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
];
const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
// Only what `expo prebuild` reads: the config, its rules, the package manifest and the assets.
const prebuildInputs = ['app.config.ts', 'release_checks.js', 'package.json', 'tsconfig.json', 'assets'];

/**
 * The random suffix gives every run its own folder, so runs side by side do not overwrite each
 * other's projects.
 */
const work = mkdtempSync(join(tmpdir(), 'velmora-native-'));
// Removed however the run ends.
process.on('exit', () => rmSync(work, { recursive: true, force: true }));
/**
 * One boolean per finished check, in order. Its length numbers the printed lines, and the totals
 * and the exit code come from it at the end.
 */
const results = [];

/**
 * The callback returns [ok, text] synchronously. A throw counts as a failure and the remaining
 * checks still run. An async callback would always fail, since a promise cannot be destructured as
 * an array, so anything awaited is fetched before the call.
 */
function check(name, run) {
  let ok = false;
  let found;
  try {
    [ok, found] = run();
  } catch (error) {
    found = `check failed: ${error instanceof Error ? error.message : String(error)}`;
  }
  // Pushed before printing, so that the first check is numbered 1.
  results.push(ok);
  console.log(`${ok ? 'ok' : 'not ok'} ${results.length} - ${name}: ${found}`);
}

// Metro keeps its transform and file-map caches in the temporary folder. This run's own folder keeps
// it apart from every other build on the machine: one made with other settings, or another run's
// `expo export --clear` emptying the cache under it.
const expoTemp = join(work, 'tmp');
// Has to exist before the first child starts, because the children get it as TMPDIR and are not
// expected to create it.
mkdirSync(expoTemp);

/** Runs an Expo CLI command offline, with no .env file and no telemetry; resolves with its exit code and output. */
function expo(args, { cwd, env = {} }) {
  // Later entries win: the fixed settings override the inherited environment, and the caller's env
  // overrides both.
  const childEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_DOTENV: '1', TMPDIR: expoTemp, ...env };
  // A caller passes undefined to take an inherited variable away: GOOGLE_SERVICES_FILE: undefined
  // keeps a value in the developer's shell from reaching the prebuild.
  for (const [key, value] of Object.entries(childEnv)) if (value === undefined) delete childEnv[key];
  // This promise never rejects. A failed start or a failed command is told by the code alone, so
  // callers can await it without a try and leave it pending without an unhandled rejection.
  return new Promise((resolve) => {
    const child = spawn('npx', ['expo', ...args], { cwd, env: childEnv, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => resolve({ code: 1, output: `${output}\n${error.message}` }));
    // The code is null when a signal ended the child; that is counted as failure 1.
    child.on('exit', (code) => resolve({ code: code ?? 1, output }));
  });
}

/** A copy of the prebuild inputs in a fresh temporary folder, sharing the repository's node_modules. */
function projectCopy(name, { googleServices = false } = {}) {
  const dir = join(work, name);
  // The recursive option is needed for the assets folder; for the single files it changes nothing.
  for (const input of prebuildInputs) cpSync(join(root, input), join(dir, input), { recursive: true });
  // A link instead of a copy spares an install for each project. Removing the work folder later
  // deletes the link, not the modules it points to.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  if (googleServices) {
    // A stand-in with the shape of a Firebase project's file; prebuild copies it and wires the plugins.
    const client = { client_info: { mobilesdk_app_id: '1:0:android:0', android_client_info: { package_name: packageId } } };
    const file = { project_info: { project_number: '0', project_id: 'stand-in', storage_bucket: '' }, client: [client] };
    writeFileSync(join(dir, 'google-services.json'), JSON.stringify(file));
  }
  return dir;
}

/**
 * Null means that no line matched, and the checks use that as a result in itself: a message that
 * was never printed. The patterns carry no g flag, so test() keeps no position between lines.
 */
const firstLine = (output, pattern) => output.split('\n').find((line) => pattern.test(line))?.trim() ?? null;

/**
 * In the parsed form an element's attributes sit under $ and its child elements are arrays, even
 * when there is just one. The helpers and checks below read the manifest in that shape.
 */
async function readManifest(path) {
  return (await AndroidConfig.Manifest.readAndroidManifestAsync(path)).manifest;
}

/**
 * An entry with tools:node="remove" is an instruction to the manifest merger and not a request, so
 * the two kinds are kept apart. Both lists are sorted to make comparisons independent of the order
 * in the file.
 */
function permissionsOf(manifest) {
  const entries = (manifest['uses-permission'] ?? []).map((entry) => entry.$);
  return {
    requested: entries.filter((p) => p['tools:node'] !== 'remove').map((p) => p['android:name']).sort(),
    removed: entries.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']).sort(),
  };
}

/**
 * An entry carries either a literal value or a resource reference: the channel id is read from
 * android:value, an icon from android:resource. If a name occurs twice, the last entry wins.
 */
function metaData(manifest) {
  const entries = manifest.application?.[0]?.['meta-data'] ?? [];
  return Object.fromEntries(entries.map(({ $ }) => [$['android:name'], $['android:value'] ?? $['android:resource']]));
}

/** Permissions that the Android manifests shipped inside node_modules ask for, by package. */
function nodeModulePermissions() {
  const found = new Map();
  const packages = readdirSync(join(root, 'node_modules')).flatMap((name) =>
    name.startsWith('@') ? readdirSync(join(root, 'node_modules', name)).map((sub) => `${name}/${sub}`) : [name],
  );
  for (const name of packages) {
    const manifest = join(root, 'node_modules', name, 'android/src/main/AndroidManifest.xml');
    if (!existsSync(manifest)) continue;
    // [^>]* also crosses line breaks but cannot leave the tag, so an attribute on a later line of
    // the same element is still found.
    for (const match of readFileSync(manifest, 'utf8').matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)) {
      found.set(match[1], [...(found.get(match[1]) ?? []), name]);
    }
  }
  return found;
}

/** Decodes an 8-bit RGBA or grey-alpha PNG into its alpha and grey-ness per pixel. */
function pngPixels(path) {
  const bytes = readFileSync(path);
  // Skips the 8-byte PNG signature; the chunks start right after it.
  let offset = 8;
  let header = null;
  const data = [];
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('ascii', offset + 4, offset + 8);
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    // IHDR body layout: width and height take 4 bytes each, then come bit depth (8), colour type
    // (9) and, after two bytes not needed here, the interlace method (12).
    if (type === 'IHDR') header = { width: body.readUInt32BE(0), height: body.readUInt32BE(4), depth: body[8], colour: body[9], interlace: body[12] };
    // The compressed data may be split over several IDAT chunks that form one zlib stream, so they
    // are joined before inflating.
    if (type === 'IDAT') data.push(body);
    // A chunk is 4 bytes of length, 4 of type, the body and 4 of checksum. The 13-byte IHDR
    // therefore moves the offset from 8 to 33.
    offset += 12 + length;
  }
  // Colour type 4 is grey with alpha (2 bytes a pixel), 6 is RGBA (4 bytes). Any other type, or a
  // missing header, gives undefined and is refused on the next line.
  const channels = { 4: 2, 6: 4 }[header?.colour];
  if (!header || header.depth !== 8 || !channels || header.interlace !== 0) throw new Error(`${path}: not an 8-bit non-interlaced image with alpha`);
  const raw = inflateSync(Buffer.concat(data));
  // Bytes per row of pixels. In the inflated data each row has one more byte in front, its filter
  // type: an RGBA row of 24 pixels is 96 bytes here and 97 in raw.
  const stride = header.width * channels;
  const pixels = Buffer.alloc(stride * header.height);
  for (let y = 0; y < header.height; y += 1) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x += 1) {
      const value = raw[y * (stride + 1) + 1 + x];
      // The neighbours are read from the decoded output, not from raw, so rows must go top to
      // bottom and bytes left to right. Outside the image a neighbour counts as 0.
      const left = x >= channels ? pixels[y * stride + x - channels] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const upLeft = y > 0 && x >= channels ? pixels[(y - 1) * stride + x - channels] : 0;
      const paeth = () => {
        // Picks the neighbour closest to left + up - upLeft, with ties going to left, then up.
        // With left 10, up 20 and upLeft 12, p is 18 and the distances are 8, 2 and 6, so up is
        // taken.
        const p = left + up - upLeft;
        const [a, b, c] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        return a <= b && a <= c ? left : b <= c ? up : upLeft;
      };
      // The row's filter type is the index: none, left, up, average rounded down, Paeth. The array
      // is built for every byte, so the Paeth value is worked out only when it is the one used.
      const predictor = [0, left, up, (left + up) >> 1, filter === 4 ? paeth() : 0][filter];
      // PNG filters add modulo 256: 200 + 100 is stored as 44.
      pixels[y * stride + x] = (value + predictor) & 0xff;
    }
  }
  let transparent = 0;
  let coloured = 0;
  for (let i = 0; i < pixels.length; i += channels) {
    const alpha = pixels[i + channels - 1];
    // Alpha is the pixel's last byte. A fully transparent pixel is not tested for colour, because
    // whatever colour it holds is not visible.
    if (alpha === 0) transparent += 1;
    else if (channels === 4 && (pixels[i] !== pixels[i + 1] || pixels[i + 1] !== pixels[i + 2])) coloured += 1;
  }
  return { width: header.width, transparentShare: transparent / (pixels.length / channels), coloured };
}

console.log(`Native build check in ${work}`);
const started = Date.now();

// The bundle build is the slow part: it runs while the native projects are generated.
const bundleDir = join(work, 'bundle');
/**
 * Both children start here and are awaited only after the manifest checks. The second one is meant
 * to fail: its plain-HTTP address makes metro.config.js throw while resolving modules.
 */
const exports = Promise.all([
  expo(['export', '--platform', 'android', '--output-dir', bundleDir], { cwd: root, env: { EXPO_PUBLIC_API_BASE_URL: releaseUrl } }),
  expo(['export', '--platform', 'android', '--output-dir', join(work, 'bundle-http')], {
    cwd: root,
    env: { EXPO_PUBLIC_API_BASE_URL: 'http://10.0.2.2:8080/api' },
  }),
]);

const plainDir = projectCopy('without-firebase');
/**
 * The modules are linked already, hence --no-install. This run and the next use the same settings,
 * so the google-services.json file is the only intended difference between their projects.
 */
const plain = await expo(['prebuild', '--platform', 'android', '--no-install'], {
  cwd: plainDir,
  env: { NODE_ENV: 'production', EXPO_PUBLIC_API_BASE_URL: releaseUrl, GOOGLE_SERVICES_FILE: undefined },
});
const firebaseDir = projectCopy('with-firebase', { googleServices: true });
const firebase = await expo(['prebuild', '--platform', 'android', '--no-install'], {
  cwd: firebaseDir,
  env: { NODE_ENV: 'production', EXPO_PUBLIC_API_BASE_URL: releaseUrl, GOOGLE_SERVICES_FILE: undefined },
});
const refusedDir = projectCopy('release-without-https');
/**
 * With the base URL removed, releaseApiBaseUrlProblem has a problem to report; the check further
 * down expects a failing exit and a line naming the setting.
 */
const refused = await expo(['prebuild', '--platform', 'android', '--no-install'], {
  cwd: refusedDir,
  env: { NODE_ENV: 'production', EXPO_PUBLIC_API_BASE_URL: undefined },
});

const android = (dir, ...path) => join(dir, 'android', ...path);
/**
 * Throws when the prebuild left no Gradle file, so it is called inside a check, where that becomes
 * a failed result.
 */
const gradleOf = (dir) => readFileSync(android(dir, 'app/build.gradle'), 'utf8');

check('prebuild without google-services.json', () => {
  const line = firstLine(plain.output, /without Firebase/);
  // After a failed prebuild there may be no file to read. The empty text lets the check report the
  // exit code instead of a read error.
  const gradle = plain.code === 0 ? gradleOf(plainDir) : '';
  const wired = /google-services|firebase-crashlytics|crashlytics/.test(gradle);
  return [plain.code === 0 && line !== null && !wired, `exit ${plain.code}; says "${line}"; Firebase Gradle plugins ${wired ? 'applied' : 'absent'}`];
});

check('prebuild with google-services.json', () => {
  if (firebase.code !== 0) return [false, `exit ${firebase.code}: ${firstLine(firebase.output, /Error/)}`];
  const gradle = gradleOf(firebaseDir);
  const plugins = ['com.google.gms.google-services', 'com.google.firebase.crashlytics'].filter((id) => gradle.includes(id));
  const copied = existsSync(android(firebaseDir, 'app/google-services.json'));
  // The missing "without Firebase" line is evidence too: it shows that the config noticed the
  // file.
  const silent = firstLine(firebase.output, /without Firebase/) === null;
  return [plugins.length === 2 && copied && silent, `plugins applied: ${plugins.join(', ') || 'none'}; app/google-services.json ${copied ? 'copied' : 'missing'}`];
});

// Without a generated project the manifest checks have nothing to read. They are skipped and do
// not count; the failure itself is already counted by the first check.
if (plain.code !== 0) {
  console.log(plain.output);
} else {
  const manifest = await readManifest(android(plainDir, 'app/src/main/AndroidManifest.xml'));
  const firebaseManifest = firebase.code === 0 ? await readManifest(android(firebaseDir, 'app/src/main/AndroidManifest.xml')) : null;
  // The empty object makes every attribute read as undefined when there is no application element,
  // so the checks fail with a message instead of a throw.
  const application = manifest.application?.[0]?.$ ?? {};

  check('package id', () => {
    const gradle = gradleOf(plainDir);
    // A pattern that finds nothing leaves undefined, which differs from packageId and fails the
    // check.
    const ids = [/namespace\s+['"]([^'"]+)/.exec(gradle)?.[1], /applicationId\s+['"]([^'"]+)/.exec(gradle)?.[1]];
    return [ids.every((id) => id === packageId), `namespace ${ids[0]}, applicationId ${ids[1]}`];
  });

  // Attributes are strings, so the comparison is with 'false'. A missing attribute fails as well,
  // since Android allows backups by default.
  check('backups off', () => [application['android:allowBackup'] === 'false', `allowBackup="${application['android:allowBackup']}"`]);

  check('no cleartext traffic in the release manifest', () => {
    const cleartext = application['android:usesCleartextTraffic'];
    // A network security config can permit cleartext whatever the flag says, so the check accepts
    // none at all.
    const networkConfig = application['android:networkSecurityConfig'];
    const releaseDir = android(plainDir, 'app/src/release');
    const releaseOverride = existsSync(releaseDir) && readdirSync(releaseDir, { recursive: true }).some((f) => /cleartext/i.test(readFileSync(join(releaseDir, f.toString())).toString()));
    // Only reported in the text; it has no part in the verdict.
    const debug = /usesCleartextTraffic="true"/.test(readFileSync(android(plainDir, 'app/src/debug/AndroidManifest.xml'), 'utf8'));
    const ok = cleartext !== 'true' && networkConfig === undefined && !releaseOverride;
    return [ok, `main usesCleartextTraffic ${cleartext ?? 'unset (off from API 28)'}, networkSecurityConfig ${networkConfig ?? 'none'}, release override ${releaseOverride ? 'present' : 'none'}; debug build allows cleartext: ${debug}`];
  });

  check('right-to-left layouts', () => {
    const activity = (manifest.application?.[0]?.activity ?? []).find((entry) => entry.$['android:name'] === '.MainActivity');
    const changes = (activity?.$['android:configChanges'] ?? '').split('|');
    const strings = readFileSync(android(plainDir, 'app/src/main/res/values/strings.xml'), 'utf8');
    // Set by expo-localization's supportsRTL/forcesRTL: its module would then override, at every
    // start, the direction the app chose.
    const directionOverrides = [...strings.matchAll(/name="(ExpoLocalization_(?:supports|forces)RTL)"/g)].map((match) => match[1]);
    // Without locale and layoutDirection in configChanges, Android would recreate the activity
    // when either of them changes.
    const ok = application['android:supportsRtl'] === 'true' && changes.includes('locale') && changes.includes('layoutDirection') && directionOverrides.length === 0;
    return [ok, `supportsRtl="${application['android:supportsRtl']}", MainActivity configChanges ${changes.filter((c) => c === 'locale' || c === 'layoutDirection').join('|') || 'without locale/layoutDirection'} (expo-localization's plugin), direction set by the platform at start: ${directionOverrides.join(', ') || 'none'}`];
  });

  check('tel: query for the dialer', () => {
    const intents = (manifest.queries ?? []).flatMap((q) => q.intent ?? []);
    // The action and the scheme must stand in the same intent; a DIAL intent and a tel scheme in
    // separate ones would not match.
    const dial = intents.find((intent) =>
      intent.action?.some((a) => a.$['android:name'] === 'android.intent.action.DIAL') && intent.data?.some((d) => d.$['android:scheme'] === 'tel'),
    );
    return [dial !== undefined, dial ? '<intent> DIAL with data scheme "tel"' : `no DIAL/tel intent among ${intents.length} queries`];
  });

  check('notification channel and icon meta-data', () => {
    const meta = metaData(manifest);
    const wanted = {
      'com.google.firebase.messaging.default_notification_channel_id': 'push_channel',
      'com.google.firebase.messaging.default_notification_icon': '@drawable/notification_icon',
      'expo.modules.notifications.default_notification_icon': '@drawable/notification_icon',
    };
    const wrong = Object.entries(wanted).filter(([name, value]) => meta[name] !== value);
    const found = Object.keys(wanted).map((name) => `${name.split('.').pop()}=${meta[name] ?? 'absent'}`).join(', ');
    return [wrong.length === 0, found];
  });

  check('monochrome notification icon in every density', () => {
    const found = densities.map((density) => {
      const path = android(plainDir, `app/src/main/res/drawable-${density}/notification_icon.png`);
      if (!existsSync(path)) return { density, ok: false, text: `${density} missing` };
      const { width, transparentShare, coloured } = pngPixels(path);
      // Android draws a status bar icon from its alpha alone, so an image with a filled background
      // would show as a solid block. Of 48 x 48 = 2304 pixels, at least 692 must be fully
      // transparent to pass.
      const ok = coloured === 0 && transparentShare > 0.3;
      return { density, ok, text: `${density} ${width}px ${Math.round(transparentShare * 100)}% transparent, ${coloured} coloured` };
    });
    return [found.every((f) => f.ok), found.map((f) => f.text).join('; ')];
  });

  check('permissions the main manifest asks for', () => {
    const { requested } = permissionsOf(manifest);
    // Exact equality: a missing, an additional or a repeated permission fails.
    const ok = JSON.stringify(requested) === JSON.stringify([...ownPermissions].sort());
    return [ok, requested.map((p) => p.replace('android.permission.', '')).join(', ')];
  });

  check('blocked permissions', () => {
    const { removed } = permissionsOf(manifest);
    // Only the listed permissions are required; further removals in the manifest are accepted.
    const missing = mustBeBlocked.filter((p) => !removed.includes(p));
    return [missing.length === 0, `tools:node="remove" on ${removed.map((p) => p.split('.').pop()).join(', ')}${missing.length ? `; not blocked: ${missing.join(', ')}` : ''}`];
  });

  check('permissions after merging the libraries in node_modules', () => {
    const { requested, removed } = permissionsOf(manifest);
    const merged = new Set(requested);
    const sources = nodeModulePermissions();
    // Imitates the Gradle merge: a library's permission is added unless the main manifest removes
    // it.
    for (const [permission] of sources) if (!removed.includes(permission)) merged.add(permission);
    // Works in one direction only: a permission nobody listed fails, while a listed one that no
    // library asks for does not.
    const unexpected = [...merged].filter((p) => !ownPermissions.includes(p) && !libraryPermissions.includes(p));
    const list = [...merged].sort().map((p) => `${p.split('.').pop()}${sources.has(p) && !requested.includes(p) ? ` (${sources.get(p).join(', ')})` : ''}`);
    return [unexpected.length === 0, `${list.join(', ')}${unexpected.length ? `; unexpected: ${unexpected.join(', ')}` : ''}`];
  });

  check('the same manifest with Firebase', () => {
    if (firebaseManifest === null) return [false, 'no prebuild with Firebase'];
    // The text comparison also depends on order, so the same entries in another sequence count as
    // a difference.
    const same = JSON.stringify(firebaseManifest) === JSON.stringify(manifest);
    return [same, same ? 'identical main manifests' : 'the main manifests differ'];
  });
}

check('release prebuild without an https:// base URL stops', () => {
  const line = firstLine(refused.output, /EXPO_PUBLIC_API_BASE_URL/);
  // A failing exit alone could have another cause, so the output must also name the setting.
  return [refused.code !== 0 && line !== null, `exit ${refused.code}: ${line}`];
});

check('plain HTTP stays for development bundles and the web build only', () => {
  // The bundler's own hook, driven directly: the exports above cover release bundles end to end.
  const saved = process.env.EXPO_PUBLIC_API_BASE_URL;
  // Set before the require, because metro.config.js works out its release problem once, while it
  // loads.
  process.env.EXPO_PUBLIC_API_BASE_URL = 'http://10.0.2.2:8080/api';
  let metroConfig;
  try {
    metroConfig = require('./metro.config.js');
  } finally {
    // Assigning undefined to process.env would store the text "undefined", so a variable that was
    // unset is deleted.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
    else process.env.EXPO_PUBLIC_API_BASE_URL = saved;
  }
  const outcome = (platform, dev) => {
    try {
      // The stub context has just what the hook needs for this request: dev, and a resolver to
      // fall through to. 'react' is none of the names the hook redirects, so a throw on Android
      // comes from the release rule.
      metroConfig.resolver.resolveRequest({ dev, resolveRequest: () => ({ type: 'empty' }) }, 'react', platform);
      return 'builds';
    } catch {
      return 'stops';
    }
  };
  const cases = [['android', true, 'builds'], ['web', false, 'builds'], ['android', false, 'stops']];
  const seen = cases.map(([platform, dev, expected]) => ({ text: `${platform} ${dev ? 'development' : 'release'} ${outcome(platform, dev)}`, ok: outcome(platform, dev) === expected }));
  return [seen.every((c) => c.ok), seen.map((c) => c.text).join(', ')];
});

check('transform cache keyed on the inlined settings', () => {
  // Metro's own cache key, as its transformer computes it, for the config loaded with given settings.
  const metroRequire = createRequire(require.resolve('@expo/metro/package.json'));
  const { default: transformCacheKey } = metroRequire('metro/private/DeltaBundler/getTransformCacheKey');
  const keyWith = (baseUrl) => {
    const saved = process.env.EXPO_PUBLIC_API_BASE_URL;
    process.env.EXPO_PUBLIC_API_BASE_URL = baseUrl;
    try {
      // The check before has already loaded the config. Without dropping it from the cache,
      // require would return that object, with the cacheVersion of the earlier settings.
      delete require.cache[require.resolve('./metro.config.js')];
      const config = require('./metro.config.js');
      // A shallow copy, so that the deletions below do not touch the loaded config.
      const transformerConfig = { ...config.transformer };
      // What Metro's transformer leaves out of the key.
      for (const key of ['getTransformOptions', 'transformVariants', 'unstable_workerThreads']) delete transformerConfig[key];
      return transformCacheKey({
        cacheVersion: config.cacheVersion,
        projectRoot: config.projectRoot,
        transformerConfig: { transformerPath: config.transformerPath, transformerConfig },
      });
    } finally {
      if (saved === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
      else process.env.EXPO_PUBLIC_API_BASE_URL = saved;
      // Leaves no config made with the test's settings behind for a later require.
      delete require.cache[require.resolve('./metro.config.js')];
    }
  };
  const release = keyWith(releaseUrl);
  // Shows that the key is stable: one that changed on every load would also pass the comparison
  // with another URL, yet would never reuse a cached transform.
  const again = keyWith(releaseUrl);
  const other = keyWith('https://staging.velmora.example/api');
  return [
    release === again && release !== other,
    `same settings ${release === again ? 'share' : 'do not share'} a key; another base URL ${release !== other ? 'gets its own' : 'reuses it'}`,
  ];
});

/**
 * The exports settle with a code even on failure, so both are available here, in the order they
 * were started.
 */
const [bundle, httpBundle] = await exports;

check('Hermes bundle for Android', () => {
  if (bundle.code !== 0) return [false, `export failed (exit ${bundle.code}): ${firstLine(bundle.output, /Error|error/)}`];
  const jsDir = join(bundleDir, '_expo/static/js/android');
  const files = readdirSync(jsDir).filter((f) => f.endsWith('.hbc'));
  // Exactly one bytecode file is expected. With none or several the buffer stays empty, and the
  // magic number and base URL are then not found.
  const bytes = files.length === 1 ? readFileSync(join(jsDir, files[0])) : Buffer.alloc(0);
  // Hermes bytecode files begin with this magic number (little-endian 0x1F1903C103BC1FC6).
  const hermes = bytes.subarray(0, 8).equals(Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]));
  const baseUrl = bytes.includes(Buffer.from(releaseUrl));
  // Texts that belong to browser code: finding one means that a web module got into the Android
  // bundle.
  const webOnly = ['leaflet-container', 'localStorage'].filter((text) => bytes.includes(Buffer.from(text)));
  const size = files.length === 1 ? `${(statSync(join(jsDir, files[0])).size / 1e6).toFixed(1)} MB` : 'none';
  return [
    hermes && baseUrl && webOnly.length === 0,
    `${files.join(', ') || 'no .hbc file'} (${size}), Hermes magic ${hermes ? 'present' : 'absent'}, base URL ${baseUrl ? 'inlined' : 'not found'}, web-only code: ${webOnly.join(', ') || 'none'}`,
  ];
});

check('plural rules for the counted texts in the Hermes bundle', () => {
  if (bundle.code !== 0) return [false, `export failed (exit ${bundle.code})`];
  const jsDir = join(bundleDir, '_expo/static/js/android');
  const files = readdirSync(jsDir).filter((f) => f.endsWith('.hbc'));
  const bytes = files.length === 1 ? readFileSync(join(jsDir, files[0])) : Buffer.alloc(0);
  // Hermes has no Intl.PluralRules: intl-pluralrules (installed only where missing) must travel along.
  const polyfill = bytes.includes(Buffer.from('Not a valid plural type: '));
  return [polyfill, `intl-pluralrules ${polyfill ? 'present' : 'absent'}`];
});

check('release bundle with a plain-HTTP base URL stops', () => {
  const line = firstLine(httpBundle.output, /EXPO_PUBLIC_API_BASE_URL/);
  return [httpBundle.code !== 0 && line !== null, `exit ${httpBundle.code}: ${line}`];
});

const passed = results.filter(Boolean).length;
const failed = results.length - passed;
console.log(`# native checks took ${Math.round((Date.now() - started) / 1000)} s`);
console.log(`# pass ${passed}`);
console.log(`# fail ${failed}`);
// Exiting explicitly also fires the exit handler, which removes the work folder.
process.exit(failed === 0 ? 0 : 1);
