// Generates both native projects into a temporary folder, once without and once with stand-in Firebase
// files, and checks what a store build would ship: manifest, Info.plist, entitlements, icons, splash;
// and that a phone bundle without the site origin does not build.
// Usage: node scripts/prebuild_check.mjs [--project <dir>] [--frames <dir>] [--keep]
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { root } from './lib.mjs';

const require = createRequire(import.meta.url);
const plist = createRequire(require.resolve('@expo/config-plugins')).resolve('@expo/plist');
const { parse: parsePlist } = require(plist).default ?? require(plist);
const { Resvg } = require('@resvg/resvg-js');
const sharp = require('sharp');

/** Not the production host: the links must follow the setting, not a host written into the config. */
export const CHECK_ORIGIN = 'https://links.varno-check.example';
const CHECK_HOST = new URL(CHECK_ORIGIN).hostname;
const PACKAGE = 'ir.thevarno.app';
const INK_BLUE = '#1A2660';
/** What each build variant must come out as, side by side on one phone. */
export const VARIANTS = {
  production: { id: PACKAGE, name: 'وارنو', aps: 'production', marked: null },
  preview: { id: `${PACKAGE}.preview`, name: 'وارنو (آزمایشی)', aps: 'production', marked: 'preview' },
  development: { id: `${PACKAGE}.dev`, name: 'وارنو (توسعه)', aps: 'development', marked: 'development' },
};
/** The channel the service's reminders name, and its name in the system's settings. */
const CHANNEL_ID = 'daily_reminder';
const CHANNEL_NAME = 'یادآوری روزانه';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
/** The installed library's CocoaPods hook: what it refuses is what the check asserts. */
const FIREBASE_SPM_HOOK = 'node_modules/@react-native-firebase/app/firebase_spm.rb';
/** Every permission the app uses: the network, push notifications, haptics. */
const PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
];
/** The splash mark's width in the app's configuration. */
const SPLASH_WIDTH_DP = 160;
const PROJECT_FILES = ['app.config.ts', 'app.json', 'package.json', 'assets', 'plugins'];

function parseArgs(argv) {
  const args = { project: root, frames: null, keep: false };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--project') args.project = resolve(argv[++i]);
    else if (argv[i] === '--frames') args.frames = resolve(argv[++i]);
    else if (argv[i] === '--keep') args.keep = true;
  }
  return args;
}

/** A copy of the project's configuration and assets with the installed packages linked in. */
function stageProject(project, dir) {
  mkdirSync(dir, { recursive: true });
  for (const name of PROJECT_FILES) {
    if (existsSync(join(project, name))) cpSync(join(project, name), join(dir, name), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
}

/** Syntactically valid Firebase project files for the check; they name no real project. */
function writeFirebaseStandIns(dir) {
  const json = join(dir, 'stand-in-google-services.json');
  writeFileSync(
    json,
    JSON.stringify({
      project_info: {
        project_number: '000000000000',
        project_id: 'varno-check',
        storage_bucket: 'varno-check.appspot.com',
      },
      // One client per variant: the Gradle plugin looks for the one of the build's package.
      client: Object.values(VARIANTS).map(({ id }, i) => ({
        client_info: {
          mobilesdk_app_id: `1:000000000000:android:${String(i).padStart(16, '0')}`,
          android_client_info: { package_name: id },
        },
        oauth_client: [],
        api_key: [{ current_key: 'stand-in' }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      })),
      configuration_version: '1',
    }),
  );
  const info = join(dir, 'stand-in-GoogleService-Info.plist');
  const entries = {
    API_KEY: 'stand-in',
    GCM_SENDER_ID: '000000000000',
    PLIST_VERSION: '1',
    BUNDLE_ID: PACKAGE,
    PROJECT_ID: 'varno-check',
    STORAGE_BUCKET: 'varno-check.appspot.com',
    GOOGLE_APP_ID: '1:000000000000:ios:0000000000000000',
  };
  const body = Object.entries(entries)
    .map(([k, v]) => `  <key>${k}</key>\n  <string>${v}</string>`)
    .join('\n');
  writeFileSync(
    info,
    `<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n<plist version="1.0">\n<dict>\n${body}\n</dict>\n</plist>\n`,
  );
  return { GOOGLE_SERVICES_JSON: json, GOOGLE_SERVICE_INFO_PLIST: info };
}

function prebuild(dir, extraEnv) {
  return new Promise((done, fail) => {
    const child = spawn('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
      cwd: dir,
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_NO_GIT_STATUS: '1',
        EXPO_PUBLIC_SITE_ORIGIN: CHECK_ORIGIN,
        GOOGLE_SERVICES_JSON: '',
        GOOGLE_SERVICE_INFO_PLIST: '',
        APP_VARIANT: '',
        ...extraEnv,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', fail);
    child.on('close', (code) =>
      code === 0 ? done(output) : fail(new Error(`expo prebuild failed (exit ${code}):\n${output}`)),
    );
  });
}

/** A phone bundle of the real project without the site origin: it must stop, saying why. */
function exportWithoutOrigin(project, outDir) {
  return new Promise((done) => {
    const child = spawn('npx', ['expo', 'export', '-p', 'android', '--output-dir', outDir], {
      cwd: project,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_SITE_ORIGIN: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', () => done(false));
    child.on('close', (code) => done(code !== 0 && output.includes('EXPO_PUBLIC_SITE_ORIGIN is not set')));
  });
}

// ---- reading what prebuild wrote ----

const read = (file) => (existsSync(file) ? readFileSync(file, 'utf8') : '');
/** Fields of a PNG's header: the width and the colour type (2 RGB, 6 RGB with alpha). */
const pngWidth = (file) => readFileSync(file).readUInt32BE(16);
const pngColourType = (file) => (existsSync(file) ? readFileSync(file)[25] : -1);
const attr = (tag, name) => new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1];

/** Whether a file holds WebP data (a RIFF container of WEBP), whatever its name. */
const isWebp = (file) => {
  const head = existsSync(file) ? readFileSync(file).subarray(0, 12).toString('latin1') : '';
  return head.startsWith('RIFF') && head.endsWith('WEBP');
};

/** A small picture of an image file decoded by resvg; `scale` draws it smaller, centred, as a canvas would. */
async function thumbnail(file, scale = 1, side = 32) {
  // resvg reads PNG; the launcher icons are WebP.
  const bytes = isWebp(file) ? await sharp(file).png().toBuffer() : readFileSync(file);
  const size = side * scale;
  const at = (side - size) / 2;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${side}" height="${side}">` +
    `<image x="${at}" y="${at}" width="${size}" height="${size}" preserveAspectRatio="none" xlink:href="data:image/png;base64,${bytes.toString('base64')}"/></svg>`;
  return new Resvg(svg).render().pixels;
}

/** Whether the file `a` that prebuild wrote shows the asset `b` (drawn at `scale` of a's canvas). */
export async function sameImage(a, b, scale = 1) {
  if (!existsSync(a) || !existsSync(b)) return false;
  const x = await thumbnail(a);
  const y = await thumbnail(b, scale);
  let visible = 0;
  let diff = 0;
  for (let i = 0; i < x.length; i++) {
    diff += Math.abs(x[i] - y[i]);
    visible += x[i];
  }
  // An empty (fully transparent) picture matches another empty one; neither is ours.
  return visible > 0 && diff / x.length < 6;
}

/** Whether a PNG shows something and is white with alpha only (resvg's pixels are premultiplied). */
export async function whiteWithAlpha(file) {
  if (!existsSync(file)) return false;
  const px = await thumbnail(file);
  let visible = 0;
  for (let i = 0; i < px.length; i += 4) {
    const a = px[i + 3];
    if ([px[i], px[i + 1], px[i + 2]].some((c) => Math.abs(c - a) > 2)) return false;
    if (a > 0) visible++;
  }
  return visible > 0;
}

/** Files named `name` anywhere under `dir` (the Kotlin sources sit under the package's folders). */
function findFiles(dir, name) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return findFiles(path, name);
    return entry.name === name ? [path] : [];
  });
}

function metaOf(application, name) {
  const tag = [...application.matchAll(/<meta-data[^>]*>/g)]
    .map((m) => m[0])
    .find((t) => attr(t, 'android:name') === name);
  return tag
    ? {
        value: attr(tag, 'android:value'),
        resource: attr(tag, 'android:resource'),
        replace: attr(tag, 'tools:replace'),
      }
    : {};
}

async function androidChecks(dir, project, firebase, variant) {
  const expected = VARIANTS[variant];
  const main = join(dir, 'android/app/src/main');
  const manifest = read(join(main, 'AndroidManifest.xml'));
  const res = join(main, 'res');
  const activity = /<activity[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
  const application = /<application[^>]*>/.exec(manifest)?.[0] ?? '';
  const permissions = [...manifest.matchAll(/<uses-permission[^>]*>/g)]
    .map((m) => m[0])
    .filter((tag) => attr(tag, 'tools:node') !== 'remove')
    .map((tag) => attr(tag, 'android:name'))
    .sort();
  const filters = [...manifest.matchAll(/<intent-filter([^>]*)>([\s\S]*?)<\/intent-filter>/g)];
  const https = filters.filter((f) => /android:scheme="https"/.test(f[2]));
  const linkFilter = https.find((f) => attr(f[1], 'android:autoVerify') === 'true');
  const linkData = linkFilter ? [...linkFilter[2].matchAll(/<data[^>]*>/g)].map((m) => m[0]) : [];
  const hosts = new Set(https.flatMap((f) => [...f[2].matchAll(/android:host="([^"]*)"/g)].map((m) => m[1])));
  const colorNamed = (folder, name) =>
    new RegExp(`name="${name}">([^<]*)<`).exec(read(join(res, folder, 'colors.xml')))?.[1];
  const color = (folder) => colorNamed(folder, 'splashscreen_background');
  const asset = (name) => join(project, 'assets', name);
  const gradle = read(join(dir, 'android/app/build.gradle'));
  const appName = /name="app_name">([^<]*)</.exec(read(join(res, 'values/strings.xml')))?.[1];
  const channelName = /name="daily_reminder_channel_name">([^<]*)</.exec(read(join(res, 'values/strings.xml')))?.[1];
  const mainApplication = findFiles(join(dir, 'android/app/src/main/java'), 'MainApplication.kt').map(read)[0] ?? '';
  const onCreate = /override fun onCreate\(\)\s*\{([\s\S]*?)\n  \}/.exec(mainApplication)?.[1] ?? '';
  const channelMeta = metaOf(manifest, 'com.google.firebase.messaging.default_notification_channel_id');
  const iconMeta = metaOf(manifest, 'com.google.firebase.messaging.default_notification_icon');
  const colorMeta = metaOf(manifest, 'com.google.firebase.messaging.default_notification_color');
  const launcherAsset = expected.marked ? `icon-${expected.marked}.png` : 'icon.png';
  const backgroundAsset = expected.marked ? `adaptive-background-${expected.marked}.png` : 'adaptive-background.png';
  // Android 12's splash icon is a 288 dp canvas; the mark is drawn at its configured width inside it.
  const splashScale = SPLASH_WIDTH_DP / 288;
  const mipmaps = readdirSync(res)
    .filter((folder) => folder.startsWith('mipmap-'))
    .flatMap((folder) => readdirSync(join(res, folder)).map((name) => join(res, folder, name)));
  const launcherWebp = mipmaps.filter((file) => file.endsWith('.webp'));
  const properties = read(join(dir, 'android/gradle.properties'));
  const keep = read(join(res, 'raw/keep.xml'));
  const [launcher, foreground, background, monochrome, splashLight, splashDark] = await Promise.all([
    sameImage(join(res, 'mipmap-xxxhdpi/ic_launcher.webp'), asset(launcherAsset)),
    sameImage(join(res, 'mipmap-xxxhdpi/ic_launcher_foreground.webp'), asset('adaptive-foreground.png')),
    sameImage(join(res, 'mipmap-xxxhdpi/ic_launcher_background.webp'), asset(backgroundAsset)),
    sameImage(join(res, 'mipmap-xxxhdpi/ic_launcher_monochrome.webp'), asset('adaptive-monochrome.png')),
    sameImage(join(res, 'drawable-xxxhdpi/splashscreen_logo.png'), asset('splash-mark.png'), splashScale),
    sameImage(join(res, 'drawable-night-xxxhdpi/splashscreen_logo.png'), asset('splash-mark.png'), splashScale),
  ]);

  const notificationIcons = await Promise.all(
    DENSITIES.map((d) => whiteWithAlpha(join(res, `drawable-${d}/notification_icon.png`))),
  );

  return [
    ['portrait only', attr(activity, 'android:screenOrientation') === 'portrait'],
    ['right-to-left layouts supported', attr(application, 'android:supportsRtl') === 'true'],
    // The back presses reach the app's handlers (sheets, dialogs, the code pane) before the system's.
    [
      'back presses go to the app (no predictive back)',
      attr(application, 'android:enableOnBackInvokedCallback') !== 'true',
    ],
    [
      `"/c/" and "/i/" links of ${CHECK_HOST} verified (autoVerify)`,
      ['/c/', '/i/'].every((p) =>
        linkData.some((d) => attr(d, 'android:host') === CHECK_HOST && attr(d, 'android:pathPrefix') === p),
      ),
    ],
    [
      `no link host but the site origin's (found: ${[...hosts].join(', ') || 'none'})`,
      hosts.size === 1 && hosts.has(CHECK_HOST),
    ],
    [
      `permissions are ${PERMISSIONS.join(', ')} (found: ${permissions.join(', ')})`,
      permissions.join() === PERMISSIONS.join(),
    ],
    [`package is ${expected.id}`, new RegExp(`applicationId '${expected.id.replace(/\./g, '\\.')}'`).test(gradle)],
    [`app name is "${expected.name}" (found: "${appName}")`, appName === expected.name],
    [`launcher icon is the generated ${launcherAsset}`, launcher],
    [
      `adaptive foreground, background (${backgroundAsset}) and monochrome layers are the generated ones`,
      foreground && background && monochrome,
    ],
    [
      `launcher icons are WebP data, not PNG under a .webp name (${launcherWebp.length} files)`,
      launcherWebp.length > 0 && launcherWebp.every(isWebp),
    ],
    ['splash shows the generated mark, light and dark', splashLight && splashDark],
    [
      "release builds: R8 and resource shrinking on, with react-native-svg's keep rule",
      /^android\.enableMinifyInReleaseBuilds=true$/m.test(properties) &&
        /^android\.enableShrinkResourcesInReleaseBuilds=true$/m.test(properties) &&
        read(join(dir, 'android/app/proguard-rules.pro')).includes('-keep public class com.horcrux.svg.**'),
    ],
    [
      "the bundle's images and fonts (looked up by name) are kept from the resource shrinker",
      ['@drawable/node_modules_*', '@raw/node_modules_*', '@drawable/src_*'].every((r) => keep.includes(r)),
    ],
    [
      `splash background is ink blue, light and dark`,
      color('values')?.toUpperCase() === INK_BLUE && color('values-night')?.toUpperCase() === INK_BLUE,
    ],
    [
      'right to left is set before React starts (the first launch too)',
      /I18nUtil\.instance\.forceRTL\(this, true\)[\s\S]*loadReactNative\(this\)/.test(onCreate) &&
        onCreate.includes('I18nUtil.instance.allowRTL(this, true)'),
    ],
    // FCM shows a message on the channel it names, or on the manifest's default; the library's own
    // manifest declares the default too, so ours must replace it.
    [
      `FCM's default channel is "${CHANNEL_ID}", replacing the library's`,
      channelMeta.value === CHANNEL_ID && channelMeta.replace === 'android:value',
    ],
    [
      `the "${CHANNEL_ID}" channel, named "${CHANNEL_NAME}", is made when the app's process starts`,
      channelName === CHANNEL_NAME &&
        onCreate.includes(`"${CHANNEL_ID}"`) &&
        onCreate.includes('R.string.daily_reminder_channel_name') &&
        onCreate.includes('createNotificationChannel'),
    ],
    [
      'the notification icon is a white-with-alpha drawable in every density',
      iconMeta.resource === '@drawable/notification_icon' && notificationIcons.every(Boolean),
    ],
    [
      "the notification icon is tinted with the theme colour, light and dark, replacing the library's",
      colorMeta.resource === '@color/notification_icon_color' &&
        colorMeta.replace === 'android:resource' &&
        colorNamed('values', 'notification_icon_color')?.toUpperCase() === '#2C409F' &&
        colorNamed('values-night', 'notification_icon_color')?.toUpperCase() === '#A9B8FF',
    ],
    [
      firebase
        ? 'Firebase: google-services.json copied and its Gradle plugin applied'
        : 'no Firebase without its files',
      firebase
        ? existsSync(join(dir, 'android/app/google-services.json')) && gradle.includes('com.google.gms.google-services')
        : !existsSync(join(dir, 'android/app/google-services.json')) &&
          !gradle.includes('com.google.gms.google-services'),
    ],
  ].map(([name, ok]) => ({ name: `android: ${name}`, ok }));
}

function iosAppFolder(dir) {
  const ios = join(dir, 'ios');
  if (!existsSync(ios)) return null;
  const name = readdirSync(ios)
    .find((n) => n.endsWith('.xcodeproj'))
    ?.replace(/\.xcodeproj$/, '');
  return name ? join(ios, name) : null;
}

function colorsetHex(file) {
  try {
    const json = JSON.parse(read(file));
    return json.colors.map(({ color: { components: c } }) =>
      `#${[c.red, c.green, c.blue]
        .map((v) =>
          Math.round(Number(v) * 255)
            .toString(16)
            .padStart(2, '0'),
        )
        .join('')}`.toUpperCase(),
    );
  } catch {
    return [];
  }
}

/**
 * What the installed hook lets through: with `$RNFirebaseDisableSPM = true` before any target block
 * it resolves Firebase by CocoaPods, whose Swift pods need frameworks (static or dynamic); otherwise
 * by SPM, which it refuses with anything but dynamic frameworks.
 */
export function firebasePodsAccepted(hook, podfile, useFrameworks) {
  const honoursFlag = /\$RNFirebaseDisableSPM == true/.test(hook);
  const firstTarget = podfile.search(/^target '/m);
  const flagAt = podfile.search(/^\$RNFirebaseDisableSPM = true$/m);
  const cocoaPods = honoursFlag && flagAt !== -1 && (firstTarget === -1 || flagAt < firstTarget);
  if (cocoaPods) return useFrameworks === 'static' || useFrameworks === 'dynamic';
  return useFrameworks === 'dynamic';
}

async function iosChecks(dir, project, firebase, variant) {
  const expected = VARIANTS[variant];
  const app = iosAppFolder(dir);
  const info = app ? parsePlist(read(join(app, 'Info.plist'))) : {};
  const entitlementsFile = app ? readdirSync(app).find((n) => n.endsWith('.entitlements')) : undefined;
  const entitlements = entitlementsFile ? parsePlist(read(join(app, entitlementsFile))) : {};
  const icons = app ? join(app, 'Images.xcassets/AppIcon.appiconset') : '';
  const splash = app ? join(app, 'Images.xcassets/SplashScreenLogo.imageset') : '';
  const asset = (name) => join(project, 'assets', name);
  const podProps = read(join(dir, 'ios/Podfile.properties.json'));
  const useFrameworks = podProps ? JSON.parse(podProps)['ios.useFrameworks'] : undefined;
  const podfile = read(join(dir, 'ios/Podfile'));
  const hook = read(join(root, FIREBASE_SPM_HOOK));
  const pbxproj = app ? read(join(dir, 'ios', `${app.split('/').pop()}.xcodeproj`, 'project.pbxproj')) : '';
  const bundleIds = new Set([...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]*)"?;/g)].map((m) => m[1]));
  const delegate = app ? read(join(app, 'AppDelegate.swift')) : '';
  const colors = app ? colorsetHex(join(app, 'Images.xcassets/SplashScreenBackground.colorset/Contents.json')) : [];
  const domains = entitlements['com.apple.developer.associated-domains'] ?? [];
  const [icon, darkIcon, tintedIcon, splashLight, splashDark] = await Promise.all([
    sameImage(
      join(icons, 'App-Icon-1024x1024@1x.png'),
      asset(expected.marked ? `icon-${expected.marked}.png` : 'icon.png'),
    ),
    sameImage(join(icons, 'App-Icon-dark-1024x1024@1x.png'), asset('icon-dark.png')),
    sameImage(join(icons, 'App-Icon-tinted-1024x1024@1x.png'), asset('icon-tinted.png')),
    sameImage(join(splash, 'image@3x.png'), asset('splash-mark.png')),
    sameImage(join(splash, 'dark_image@3x.png'), asset('splash-mark.png')),
  ]);

  return [
    ['Persian is the development region', info.CFBundleDevelopmentRegion === 'fa'],
    [
      'right to left is set before React starts (the first launch too)',
      /RCTI18nUtil\.sharedInstance\(\)\.allowRTL\(true\)\s*RCTI18nUtil\.sharedInstance\(\)\.forceRTL\(true\)[\s\S]*startReactNative/.test(
        delegate,
      ),
    ],
    ['Persian is a localisation', (info.CFBundleLocalizations ?? []).includes('fa')],
    [
      'portrait up only (no upside-down)',
      JSON.stringify(info.UISupportedInterfaceOrientations) === '["UIInterfaceOrientationPortrait"]' &&
        !info['UISupportedInterfaceOrientations~ipad'],
    ],
    ['no non-exempt encryption declared', info.ITSAppUsesNonExemptEncryption === false],
    ['no Face ID usage text', !('NSFaceIDUsageDescription' in info)],
    [
      `bundle id is ${expected.id} (found: ${[...bundleIds].join(', ')})`,
      bundleIds.size === 1 && bundleIds.has(expected.id),
    ],
    [`app name is "${expected.name}"`, info.CFBundleDisplayName === expected.name],
    [`push entitlement for the ${expected.aps} environment`, entitlements['aps-environment'] === expected.aps],
    [
      `associated domain is applinks:${CHECK_HOST} alone`,
      JSON.stringify(domains) === JSON.stringify([`applinks:${CHECK_HOST}`]),
    ],
    expected.marked
      ? [`app icon is the marked icon-${expected.marked}.png`, icon]
      : ['app icons (light, dark, tinted) are the generated ones', icon && darkIcon && tintedIcon],
    // Autolinked with or without the Firebase files, so both builds must pass the library's pod hook.
    [
      `Firebase pods: $RNFirebaseDisableSPM before the targets with ios.useFrameworks "${useFrameworks}", as ${FIREBASE_SPM_HOOK} accepts`,
      hook !== '' && firebasePodsAccepted(hook, podfile, useFrameworks),
    ],
    // The App Store refuses a 1024 px icon with an alpha channel (PNG colour type 6).
    ['the store icon has no alpha channel', pngColourType(join(icons, 'App-Icon-1024x1024@1x.png')) === 2],
    ['splash shows the generated mark, light and dark', splashLight && splashDark],
    ['splash background is ink blue, light and dark', colors.length === 2 && colors.every((c) => c === INK_BLUE)],
    [
      firebase ? 'Firebase: GoogleService-Info.plist added and configured at launch' : 'no Firebase without its files',
      firebase
        ? existsSync(join(app ?? '', 'GoogleService-Info.plist')) && delegate.includes('FirebaseApp.configure()')
        : !existsSync(join(app ?? '', 'GoogleService-Info.plist')) && !delegate.includes('FirebaseApp'),
    ],
  ].map(([name, ok]) => ({ name: `ios: ${name}`, ok }));
}

// ---- the native splash frames as a phone draws them (for the README) ----

function frameSvg(width, height, background, logo, logoWidth) {
  const x = (width - logoWidth) / 2;
  const y = (height - logoWidth) / 2;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${width}" height="${height}">` +
    `<rect width="${width}" height="${height}" fill="${background}"/>` +
    `<image x="${x}" y="${y}" width="${logoWidth}" height="${logoWidth}" xlink:href="data:image/png;base64,${readFileSync(logo).toString('base64')}"/></svg>`
  );
}

function writeFrames(dir, out) {
  mkdirSync(out, { recursive: true });
  const res = join(dir, 'android/app/src/main/res');
  const app = iosAppFolder(dir);
  const storyboard = read(join(app, 'SplashScreen.storyboard'));
  const iosLogoWidth = Number(/<image name="SplashScreenLogo" width="([\d.]+)"/.exec(storyboard)?.[1] ?? 100);
  const [iosLight, iosDark] = colorsetHex(join(app, 'Images.xcassets/SplashScreenBackground.colorset/Contents.json'));
  const color = (folder) => /name="splashscreen_background">([^<]*)</.exec(read(join(res, folder, 'colors.xml')))[1];
  // xxxhdpi holds four pixels per dp; the frame is drawn at one pixel per dp (a 390 x 844 phone).
  const androidLogo = (folder) => join(res, folder, 'splashscreen_logo.png');
  const androidWidth = (folder) => pngWidth(androidLogo(folder)) / 4;
  const frames = [
    ['splash-android-light.png', color('values'), androidLogo('drawable-xxxhdpi'), androidWidth('drawable-xxxhdpi')],
    [
      'splash-android-dark.png',
      color('values-night'),
      androidLogo('drawable-night-xxxhdpi'),
      androidWidth('drawable-night-xxxhdpi'),
    ],
    [
      'splash-ios-light.png',
      iosLight,
      join(app, 'Images.xcassets/SplashScreenLogo.imageset/image@3x.png'),
      iosLogoWidth,
    ],
    [
      'splash-ios-dark.png',
      iosDark,
      join(app, 'Images.xcassets/SplashScreenLogo.imageset/dark_image@3x.png'),
      iosLogoWidth,
    ],
  ];
  for (const [name, background, logo, width] of frames) {
    writeFileSync(join(out, name), new Resvg(frameSvg(390, 844, background, logo, width)).render().asPng());
  }
}

async function main() {
  const args = parseArgs(process.argv.slice(2));
  const temp = mkdtempSync(join(tmpdir(), 'varno-prebuild-'));
  try {
    const standIns = writeFirebaseStandIns(temp);
    const builds = Object.keys(VARIANTS).flatMap((variant) => [
      { variant, firebase: false, dir: join(temp, `${variant}-plain`) },
      { variant, firebase: true, dir: join(temp, `${variant}-firebase`) },
    ]);
    for (const build of builds) stageProject(args.project, build.dir);
    const [bundleStops] = await Promise.all([
      exportWithoutOrigin(args.project, join(temp, 'bundle')),
      ...builds.map((b) => prebuild(b.dir, { APP_VARIANT: b.variant, ...(b.firebase ? standIns : {}) })),
    ]);

    const checks = async ({ variant, firebase, dir }) =>
      [
        ...(await androidChecks(dir, args.project, firebase, variant)),
        ...(await iosChecks(dir, args.project, firebase, variant)),
      ].map((r) => ({ ...r, name: `${variant}, ${firebase ? 'with' : 'without'} Firebase files, ${r.name}` }));
    const results = [
      { name: 'a phone bundle without EXPO_PUBLIC_SITE_ORIGIN stops with the reason', ok: bundleStops },
      ...(await Promise.all(builds.map(checks))).flat(),
    ];
    for (const r of results) console.log(`${r.ok ? '  ✓' : '  ✗'} ${r.name}`);
    const failed = results.filter((r) => !r.ok).length;
    console.log(`${results.length - failed} passed, ${failed} failed`);
    if (args.frames) writeFrames(builds[0].dir, args.frames);
    if (failed > 0) process.exitCode = 1;
  } finally {
    if (args.keep) console.log(`kept ${temp}`);
    else rmSync(temp, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((error) => {
    console.error(error.message ?? error);
    process.exit(1);
  });
}
