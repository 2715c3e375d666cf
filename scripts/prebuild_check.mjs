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

/**
 * ES modules have no `require`; this one is bound to this file's location and loads the packages
 * below through the CommonJS resolver.
 */
const require = createRequire(import.meta.url);
const plist = createRequire(require.resolve('@expo/config-plugins')).resolve('@expo/plist');
/**
 * Accepts both export shapes: `parse` on the default export, or directly on the module when there
 * is no default. The second `require` comes from the module cache.
 */
const { parse: parsePlist } = require(plist).default ?? require(plist);
const { Resvg } = require('@resvg/resvg-js');
const sharp = require('sharp');

/** Not the production host: the links must follow the setting, not a host written into the config. */
export const CHECK_ORIGIN = 'https://links.varno-check.example';
/**
 * The bare host, `links.varno-check.example`, because the manifest's `android:host` and the
 * `applinks:` entry carry no scheme.
 */
const CHECK_HOST = new URL(CHECK_ORIGIN).hostname;
const PACKAGE = 'ir.thevarno.app';
/**
 * Upper case on purpose: the colours read back from both platforms are upper-cased before they are
 * compared with this.
 */
const INK_BLUE = '#1A2660';
/** Every permission the app uses: the network, push notifications, haptics. */
const PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
];
/** The splash mark's width in the app's configuration. */
const SPLASH_WIDTH_DP = 160;
/**
 * What `stageProject` copies. A local file that the app configuration comes to read has to be
 * added here, or the staged prebuild will not find it.
 */
const PROJECT_FILES = ['app.config.ts', 'app.json', 'package.json', 'assets'];

/**
 * Reads the flags from left to right; `--project` and `--frames` consume the next argument through
 * `++i` and make it absolute against the working directory. Unknown arguments are ignored.
 */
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
  // Names the project does not have are skipped, so a project with just one of `app.config.ts` and
  // `app.json` can still be staged.
  for (const name of PROJECT_FILES) {
    if (existsSync(join(project, name))) cpSync(join(project, name), join(dir, name), { recursive: true });
  }
  // The packages come from this repository's root even when `--project` names another folder. A
  // link avoids copying node_modules for both staged projects.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
}

/** Syntactically valid Firebase project files for the check; they name no real project. */
function writeFirebaseStandIns(dir) {
  // The two files go beside the staged projects, not into them; prebuild receives their paths
  // through the environment.
  const json = join(dir, 'stand-in-google-services.json');
  writeFileSync(
    json,
    JSON.stringify({
      project_info: {
        project_number: '000000000000',
        project_id: 'varno-check',
        storage_bucket: 'varno-check.appspot.com',
      },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:000000000000:android:0000000000000000',
            android_client_info: { package_name: PACKAGE },
          },
          oauth_client: [],
          api_key: [{ current_key: 'stand-in' }],
          services: { appinvite_service: { other_platform_oauth_client: [] } },
        },
      ],
      configuration_version: '1',
    }),
  );
  // The iOS counterpart. `BUNDLE_ID` uses the same identifier as the Android `package_name` above.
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
  // Turns the pairs into the alternating key and string lines of a plist `<dict>`. Values go in
  // without XML escaping, so they must not contain `&` or `<`.
  const body = Object.entries(entries)
    .map(([k, v]) => `  <key>${k}</key>\n  <string>${v}</string>`)
    .join('\n');
  writeFileSync(
    info,
    `<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n<plist version="1.0">\n<dict>\n${body}\n</dict>\n</plist>\n`,
  );
  // The keys are environment variable names, so the result can be passed straight to `prebuild` as
  // `extraEnv`.
  return { GOOGLE_SERVICES_JSON: json, GOOGLE_SERVICE_INFO_PLIST: info };
}

/**
 * Runs `expo prebuild` in a staged folder. It resolves with the combined output, and rejects with
 * that output in the message when the exit code is not 0. `extraEnv` is spread last, so the
 * Firebase paths replace the blank defaults, which in turn mask whatever the developer's shell has
 * set.
 */
function prebuild(dir, extraEnv) {
  return new Promise((done, fail) => {
    // `--no-install` generates the native folders without installing packages or pods; `--clean`
    // regenerates them instead of patching existing ones.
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
    // stdout and stderr are joined in arrival order, so a failure message reads as the terminal
    // would have shown it.
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', fail);
    // `close` comes after both pipes have ended, whereas `exit` can come earlier and cut the
    // output short. A child killed by a signal reports a null code and so counts as a failure.
    child.on('close', (code) =>
      code === 0 ? done(output) : fail(new Error(`expo prebuild failed (exit ${code}):\n${output}`)),
    );
  });
}

/** A phone bundle of the real project without the site origin: it must stop, saying why. */
function exportWithoutOrigin(project, outDir) {
  // Resolves to true or false and does not reject: a bundle that wrongly succeeds is a failed
  // check to report beside the others, not a reason to abandon the run.
  return new Promise((done) => {
    // Runs in the project itself, not in a staged copy, because a bundle needs the sources and the
    // Metro configuration. Only the output folder is redirected to the temporary one.
    const child = spawn('npx', ['expo', 'export', '-p', 'android', '--output-dir', outDir], {
      cwd: project,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_SITE_ORIGIN: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    // npx failing to start proves nothing about the origin check, so it counts as not passed.
    child.on('error', () => done(false));
    // Both halves matter: a non-zero exit alone could be some unrelated build error. The text is
    // the start of `MESSAGE` in phone_origin.cjs, so rewording it there means changing it here.
    child.on('close', (code) => done(code !== 0 && output.includes('EXPO_PUBLIC_SITE_ORIGIN is not set')));
  });
}

// ---- reading what prebuild wrote ----

const read = (file) => (existsSync(file) ? readFileSync(file, 'utf8') : '');
/** Fields of a PNG's header: the width and the colour type (2 RGB, 6 RGB with alpha). */
const pngWidth = (file) => readFileSync(file).readUInt32BE(16);
/**
 * A PNG has an 8-byte signature, then the header chunk's length and type (8 bytes), width and
 * height (8) and bit depth (1), which puts the colour type at byte 25. A missing file gives -1,
 * which equals no colour type.
 */
const pngColourType = (file) => (existsSync(file) ? readFileSync(file)[25] : -1);
/**
 * The value of the first matching attribute, or undefined when it is absent, so `=== 'true'` fails
 * and `!== 'true'` passes on a missing one. `name` goes into the pattern unescaped.
 */
const attr = (tag, name) => new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1];

/** Whether a file holds WebP data (a RIFF container of WEBP), whatever its name. */
const isWebp = (file) => {
  // Bytes 0 to 3 are `RIFF`, 4 to 7 a size that varies, and 8 to 11 `WEBP`. latin1 maps each byte
  // to one character, so the size bytes cannot disturb the two comparisons.
  const head = existsSync(file) ? readFileSync(file).subarray(0, 12).toString('latin1') : '';
  return head.startsWith('RIFF') && head.endsWith('WEBP');
};

/** A small picture of an image file decoded by resvg; `scale` draws it smaller, centred, as a canvas would. */
async function thumbnail(file, scale = 1, side = 32) {
  // resvg reads PNG; the launcher icons are WebP.
  const bytes = isWebp(file) ? await sharp(file).png().toBuffer() : readFileSync(file);
  // With the splash scale of 160 / 288, a 32-pixel side gives a picture about 17.8 wide, placed
  // about 7.1 in from each edge.
  const size = side * scale;
  const at = (side - size) / 2;
  // `preserveAspectRatio="none"` stretches the picture over its box, so two files of different
  // pixel sizes can be compared position by position.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${side}" height="${side}">` +
    `<image x="${at}" y="${at}" width="${size}" height="${size}" preserveAspectRatio="none" xlink:href="data:image/png;base64,${bytes.toString('base64')}"/></svg>`;
  // Raw RGBA bytes: 32 x 32 x 4 = 4096 values at the default side.
  return new Resvg(svg).render().pixels;
}

/** Whether the file `a` that prebuild wrote shows the asset `b` (drawn at `scale` of a's canvas). */
export async function sameImage(a, b, scale = 1) {
  // A file that prebuild did not write becomes a failed check instead of an exception that would
  // hide the other results.
  if (!existsSync(a) || !existsSync(b)) return false;
  // Only the asset is scaled. The generated file already has its margin, and shrinking the asset
  // by the same proportion makes the two line up.
  const x = await thumbnail(a);
  const y = await thumbnail(b, scale);
  let visible = 0;
  let diff = 0;
  // Sums the differences over the four channels. The mean must stay under 6 on the 0 to 255 scale,
  // a total below 24576 for 4096 values, which leaves room for resampling and WebP loss but not
  // for a different picture.
  for (let i = 0; i < x.length; i++) {
    diff += Math.abs(x[i] - y[i]);
    visible += x[i];
  }
  // An empty (fully transparent) picture matches another empty one; neither is ours.
  return visible > 0 && diff / x.length < 6;
}

/**
 * Checks the generated Android project as text and images, without Gradle. `read` gives an empty
 * string for a missing file, so the related checks fail by themselves; the `res` folder must exist
 * because it is listed directly.
 */
async function androidChecks(dir, project, firebase) {
  const main = join(dir, 'android/app/src/main');
  const manifest = read(join(main, 'AndroidManifest.xml'));
  const res = join(main, 'res');
  // `[^>]*` also crosses line breaks, so a tag spread over several lines still matches. With no
  // match the tag is empty and its attributes come out undefined.
  const activity = /<activity[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
  const application = /<application[^>]*>/.exec(manifest)?.[0] ?? '';
  // Entries with `tools:node="remove"` tell the manifest merger to drop a permission, so they do
  // not count as requested. Sorting allows a plain joined comparison, which means `PERMISSIONS`
  // must stay in alphabetical order; a duplicate entry also fails it.
  const permissions = [...manifest.matchAll(/<uses-permission[^>]*>/g)]
    .map((m) => m[0])
    .filter((tag) => attr(tag, 'tools:node') !== 'remove')
    .map((tag) => attr(tag, 'android:name'))
    .sort();
  // Group 1 holds the filter's own attributes, where `autoVerify` sits, and group 2 its body with
  // the scheme and host.
  const filters = [...manifest.matchAll(/<intent-filter([^>]*)>([\s\S]*?)<\/intent-filter>/g)];
  const https = filters.filter((f) => /android:scheme="https"/.test(f[2]));
  const linkFilter = https.find((f) => attr(f[1], 'android:autoVerify') === 'true');
  // Both link prefixes are looked for in this one filter, the first verified https one. Splitting
  // them over two filters would fail the check.
  const linkData = linkFilter ? [...linkFilter[2].matchAll(/<data[^>]*>/g)].map((m) => m[0]) : [];
  // Gathered from the https filters whether verified or not, so a stray host in an unverified
  // filter is caught too.
  const hosts = new Set(https.flatMap((f) => [...f[2].matchAll(/android:host="([^"]*)"/g)].map((m) => m[1])));
  const color = (folder) => /name="splashscreen_background">([^<]*)</.exec(read(join(res, folder, 'colors.xml')))?.[1];
  const asset = (name) => join(project, 'assets', name);
  const gradle = read(join(dir, 'android/app/build.gradle'));
  // Android 12's splash icon is a 288 dp canvas; the mark is drawn at its configured width inside it.
  const splashScale = SPLASH_WIDTH_DP / 288;
  // Full paths of the files in the `mipmap-*` folders, whatever the density, for the WebP check
  // below; the picture comparisons look at xxxhdpi alone.
  const mipmaps = readdirSync(res)
    .filter((folder) => folder.startsWith('mipmap-'))
    .flatMap((folder) => readdirSync(join(res, folder)).map((name) => join(res, folder, name)));
  const launcherWebp = mipmaps.filter((file) => file.endsWith('.webp'));
  const properties = read(join(dir, 'android/gradle.properties'));
  const keep = read(join(res, 'raw/keep.xml'));
  // The launcher layers fill their canvas and are compared at full size; the two splash logos are
  // compared at `splashScale`. Both splash variants must match the same asset.
  const [launcher, foreground, background, monochrome, splashLight, splashDark] = await Promise.all([
    sameImage(join(res, 'mipmap-xxxhdpi/ic_launcher.webp'), asset('icon.png')),
    sameImage(join(res, 'mipmap-xxxhdpi/ic_launcher_foreground.webp'), asset('adaptive-foreground.png')),
    sameImage(join(res, 'mipmap-xxxhdpi/ic_launcher_background.webp'), asset('adaptive-background.png')),
    sameImage(join(res, 'mipmap-xxxhdpi/ic_launcher_monochrome.webp'), asset('adaptive-monochrome.png')),
    sameImage(join(res, 'drawable-xxxhdpi/splashscreen_logo.png'), asset('splash-mark.png'), splashScale),
    sameImage(join(res, 'drawable-night-xxxhdpi/splashscreen_logo.png'), asset('splash-mark.png'), splashScale),
  ]);

  // Pairs of a label and a result, turned into objects at the end. Several labels include what was
  // found, so a failing line explains itself. The Firebase entry swaps both label and condition,
  // because without the files neither the JSON nor the Gradle plugin may appear.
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
    ['launcher icon is the generated one', launcher],
    [
      'adaptive foreground, background and monochrome layers are the generated ones',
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

/**
 * Takes the app's name from the Xcode project: `ios/Name.xcodeproj` leads to `ios/Name`. Returns
 * null when there is no ios folder or no project in it.
 */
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
    // Components are fractions of 1, converted to two hex digits: 0.102, 0.149 and 0.376 become
    // 26, 38 and 96, which is #1A2660. The result keeps the file's order, which `writeFrames`
    // reads as light, then dark.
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
    // A missing file reads as empty text, which JSON.parse rejects, so it ends here like a
    // malformed one. The empty list then fails the check for two colours.
    return [];
  }
}

/**
 * The iOS counterpart of `androidChecks`, with the same result shape. When no app folder is found,
 * the plists fall back to empty objects so that the checks can still be reported.
 */
async function iosChecks(dir, project, firebase) {
  const app = iosAppFolder(dir);
  const info = app ? parsePlist(read(join(app, 'Info.plist'))) : {};
  // Found by its extension, so the check does not depend on the file's name.
  const entitlementsFile = app ? readdirSync(app).find((n) => n.endsWith('.entitlements')) : undefined;
  const entitlements = entitlementsFile ? parsePlist(read(join(app, entitlementsFile))) : {};
  const icons = app ? join(app, 'Images.xcassets/AppIcon.appiconset') : '';
  const splash = app ? join(app, 'Images.xcassets/SplashScreenLogo.imageset') : '';
  const asset = (name) => join(project, 'assets', name);
  const podProps = read(join(dir, 'ios/Podfile.properties.json'));
  const delegate = app ? read(join(app, 'AppDelegate.swift')) : '';
  const colors = app ? colorsetHex(join(app, 'Images.xcassets/SplashScreenBackground.colorset/Contents.json')) : [];
  const domains = entitlements['com.apple.developer.associated-domains'] ?? [];
  const [icon, darkIcon, tintedIcon, splashLight, splashDark] = await Promise.all([
    sameImage(join(icons, 'App-Icon-1024x1024@1x.png'), asset('icon.png')),
    sameImage(join(icons, 'App-Icon-dark-1024x1024@1x.png'), asset('icon-dark.png')),
    sameImage(join(icons, 'App-Icon-tinted-1024x1024@1x.png'), asset('icon-tinted.png')),
    sameImage(join(splash, 'image@3x.png'), asset('splash-mark.png')),
    sameImage(join(splash, 'dark_image@3x.png'), asset('splash-mark.png')),
  ]);

  // Plist values arrive parsed, so the encryption flag must be present and a real `false`.
  // Comparing orientations and domains as JSON fixes content, count and order together, so one
  // additional entry fails.
  return [
    ['Persian is the development region', info.CFBundleDevelopmentRegion === 'fa'],
    ['Persian is a localisation', (info.CFBundleLocalizations ?? []).includes('fa')],
    [
      'portrait up only (no upside-down)',
      JSON.stringify(info.UISupportedInterfaceOrientations) === '["UIInterfaceOrientationPortrait"]' &&
        !info['UISupportedInterfaceOrientations~ipad'],
    ],
    ['no non-exempt encryption declared', info.ITSAppUsesNonExemptEncryption === false],
    ['no Face ID usage text', !('NSFaceIDUsageDescription' in info)],
    // The check builds as production does (no APP_VARIANT): the store's push environment.
    ['push entitlement for the production environment', entitlements['aps-environment'] === 'production'],
    [
      `associated domain is applinks:${CHECK_HOST} alone`,
      JSON.stringify(domains) === JSON.stringify([`applinks:${CHECK_HOST}`]),
    ],
    ['app icons (light, dark, tinted) are the generated ones', icon && darkIcon && tintedIcon],
    // The App Store refuses a 1024 px icon with an alpha channel (PNG colour type 6).
    ['the store icon has no alpha channel', pngColourType(join(icons, 'App-Icon-1024x1024@1x.png')) === 2],
    ['splash shows the generated mark, light and dark', splashLight && splashDark],
    ['splash background is ink blue, light and dark', colors.length === 2 && colors.every((c) => c === INK_BLUE)],
    [
      firebase
        ? 'Firebase: GoogleService-Info.plist added, configured at launch, static frameworks'
        : 'no Firebase without its files',
      firebase
        ? existsSync(join(app ?? '', 'GoogleService-Info.plist')) &&
          delegate.includes('FirebaseApp.configure()') &&
          /"ios\.useFrameworks":\s*"static"/.test(podProps)
        : !existsSync(join(app ?? '', 'GoogleService-Info.plist')) && !delegate.includes('FirebaseApp'),
    ],
  ].map(([name, ok]) => ({ name: `ios: ${name}`, ok }));
}

// ---- the native splash frames as a phone draws them (for the README) ----

function frameSvg(width, height, background, logo, logoWidth) {
  // Centres a square logo: 160 wide on a 390 x 844 frame, it starts at x = 115 and y = 342.
  const x = (width - logoWidth) / 2;
  const y = (height - logoWidth) / 2;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${width}" height="${height}">` +
    `<rect width="${width}" height="${height}" fill="${background}"/>` +
    `<image x="${x}" y="${y}" width="${logoWidth}" height="${logoWidth}" xlink:href="data:image/png;base64,${readFileSync(logo).toString('base64')}"/></svg>`
  );
}

/**
 * Draws the four splash frames from the files prebuild generated. It expects a complete project:
 * unlike the checks, it throws when the iOS app folder or a colour is missing.
 */
function writeFrames(dir, out) {
  mkdirSync(out, { recursive: true });
  const res = join(dir, 'android/app/src/main/res');
  const app = iosAppFolder(dir);
  const storyboard = read(join(app, 'SplashScreen.storyboard'));
  // The storyboard's width is in points, matching the frame's one pixel per point. 100 is used
  // when the storyboard states no width.
  const iosLogoWidth = Number(/<image name="SplashScreenLogo" width="([\d.]+)"/.exec(storyboard)?.[1] ?? 100);
  const [iosLight, iosDark] = colorsetHex(join(app, 'Images.xcassets/SplashScreenBackground.colorset/Contents.json'));
  const color = (folder) => /name="splashscreen_background">([^<]*)</.exec(read(join(res, folder, 'colors.xml')))[1];
  // xxxhdpi holds four pixels per dp; the frame is drawn at one pixel per dp (a 390 x 844 phone).
  const androidLogo = (folder) => join(res, folder, 'splashscreen_logo.png');
  // A logo file 1152 pixels wide is drawn 288 wide, the full splash canvas with the mark's margin
  // included.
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
    // Two separate folders, because both prebuilds run at the same time and each writes its own
    // `android` and `ios`.
    const plain = join(temp, 'plain');
    const withFirebase = join(temp, 'firebase');
    stageProject(args.project, plain);
    stageProject(args.project, withFirebase);
    const standIns = writeFirebaseStandIns(temp);
    // The three commands run in parallel. A failed prebuild rejects and ends the run before any
    // check, while the export gives a plain boolean, the one result kept here.
    const [, , bundleStops] = await Promise.all([
      prebuild(plain, {}),
      prebuild(withFirebase, standIns),
      exportWithoutOrigin(args.project, join(temp, 'bundle')),
    ]);

    // Puts the variant in front of the label, since the same Android and iOS checks run twice and
    // their lines would otherwise look alike.
    const checks = async (dir, firebase) =>
      [...(await androidChecks(dir, args.project, firebase)), ...(await iosChecks(dir, args.project, firebase))].map(
        (r) => ({ ...r, name: `${firebase ? 'with' : 'without'} Firebase files, ${r.name}` }),
      );
    const results = [
      { name: 'a phone bundle without EXPO_PUBLIC_SITE_ORIGIN stops with the reason', ok: bundleStops },
      ...(await checks(plain, false)),
      ...(await checks(withFirebase, true)),
    ];
    for (const r of results) console.log(`${r.ok ? '  ✓' : '  ✗'} ${r.name}`);
    const failed = results.filter((r) => !r.ok).length;
    console.log(`${results.length - failed} passed, ${failed} failed`);
    // Uses the project without Firebase, and comes after the results are printed, so they are
    // visible even if drawing fails.
    if (args.frames) writeFrames(plain, args.frames);
    // Sets the code without exiting at once, so the `finally` block still removes the temporary
    // folder.
    if (failed > 0) process.exitCode = 1;
  } finally {
    if (args.keep) console.log(`kept ${temp}`);
    else rmSync(temp, { recursive: true, force: true });
  }
}

// Runs the checks just when the file is started directly, so that importing `CHECK_ORIGIN` or
// `sameImage` does not launch a prebuild.
if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((error) => {
    // For a failed prebuild the message already carries the command's whole output, so the stack
    // is left out.
    console.error(error.message ?? error);
    process.exit(1);
  });
}
