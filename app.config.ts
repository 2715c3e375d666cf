import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withDangerousMod } from 'expo/config-plugins';

import type { AndroidNotificationsProps } from './plugins/android_notifications.js';

// The config is read without the app's module resolution: these copy the theme and the service, and a
// test keeps them equal.
/** The background of the icon, the splash and the app's own splash screen (the theme's ink blue). */
export const INK_BLUE = '#1A2660';
const BUNDLE_ID = 'ir.thevarno.app';
/** The channel the service's reminders name (its FCM sender sends the same id). */
export const REMINDER_CHANNEL_ID = 'daily_reminder';
const REMINDER_CHANNEL_NAME = 'یادآوری روزانه';
/** The theme's primary colour, light and dark: it tints the small notification icon. */
export const PRIMARY = { light: '#2C409F', dark: '#A9B8FF' };

/** Builds that sit side by side on one phone: each has its own id, name and marked icon. */
export const VARIANTS = {
  production: { idSuffix: '', name: 'وارنو', icons: null },
  preview: { idSuffix: '.preview', name: 'وارنو (آزمایشی)', icons: 'preview' },
  development: { idSuffix: '.dev', name: 'وارنو (توسعه)', icons: 'development' },
} as const;
export type Variant = keyof typeof VARIANTS;

/** The build's variant; none named is the store's. A name that is not one stops the build. */
export function variantOf(env: BuildEnv): Variant {
  const raw = (env.APP_VARIANT ?? '').trim();
  if (raw === '') return 'production';
  if (raw in VARIANTS) return raw as Variant;
  throw new Error(`APP_VARIANT must be one of ${Object.keys(VARIANTS).join(', ')}: "${raw}"`);
}

/** The package name and bundle id of a variant. */
export const appIdOf = (variant: Variant): string => BUNDLE_ID + VARIANTS[variant].idSuffix;

/**
 * The installed @react-native-firebase/app resolves Firebase through Swift Package Manager unless its
 * Podfile flag says otherwise, and its hook refuses SPM with static linkage; its pods are autolinked
 * whether or not the Firebase files are named. Every build therefore uses CocoaPods for Firebase
 * (`$RNFirebaseDisableSPM`) with static frameworks, the combination the library documents for Expo.
 */
const FIREBASE_IOS = { disableSPM: true } as const;
/** The site's paths that open the app: public challenges and invites. */
const LINK_PATHS = ['/c/', '/i/'];

type BuildEnv = Record<string, string | undefined>;

/**
 * The site origin named by the build, without its trailing slash, or null when none is named.
 * Throws on a value that is not an http(s) origin, so a typo fails the build and not every start.
 */
export function siteOrigin(env: BuildEnv): URL | null {
  const raw = (env.EXPO_PUBLIC_SITE_ORIGIN ?? '').trim();
  if (!raw) return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`EXPO_PUBLIC_SITE_ORIGIN is not a URL: "${raw}"`);
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.pathname.replace(/\/+$/, '') !== '') {
    throw new Error(`EXPO_PUBLIC_SITE_ORIGIN must be a scheme and host only, like https://thevarno.ir: "${raw}"`);
  }
  return url;
}

/** A phone build reads the service's address from this setting alone; without it the build stops here. */
export const MISSING_ORIGIN =
  'EXPO_PUBLIC_SITE_ORIGIN is not set. Phone builds need the site origin (for example ' +
  'EXPO_PUBLIC_SITE_ORIGIN=https://thevarno.ir): the app reaches the service and opens its links there.';

/** A build setting that names a file (EAS file variables hold a path); the file must be there. */
function namedFile(env: BuildEnv, name: string, projectRoot: string): string | undefined {
  const value = (env[name] ?? '').trim();
  if (!value) return undefined;
  if (!existsSync(resolve(projectRoot, value))) throw new Error(`${name} names ${value}, which does not exist`);
  return value;
}

type PluginEntry = NonNullable<ExpoConfig['plugins']>[number];

function firebasePlugins(firebase: boolean): PluginEntry[] {
  // Without the files, the library's own step for its Podfile flag alone: the pods come all the same.
  if (!firebase) return [['./plugins/firebase_pods.js', { ios: FIREBASE_IOS }]];
  return [
    ['@react-native-firebase/app', { ios: FIREBASE_IOS }],
    // Its manifest entries for the icon and colour; the resources come from our notifications plugin.
    [
      '@react-native-firebase/messaging',
      { android: { notificationIcon: './assets/notification-icon/xxxhdpi.png', notificationColor: PRIMARY.light } },
    ],
  ];
}

/** react-native-svg's documented rule (its AAR carries it too). */
const SVG_KEEP_RULE = '-keep public class com.horcrux.svg.** { *; }';

/**
 * The JavaScript bundle's images and fonts become resources named after their paths, which React Native
 * and expo-asset look up by name (getIdentifier) from names held in the bundle: the resource shrinker
 * cannot see those, so they are kept by name.
 */
export const BUNDLED_RESOURCES = ['drawable', 'raw'].flatMap((type) =>
  ['node_modules_', 'src_', 'assets_'].map((prefix) => `@${type}/${prefix}*`),
);

export const withBundledResourcesKept: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    (modConfig) => {
      const raw = join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/raw');
      mkdirSync(raw, { recursive: true });
      writeFileSync(
        join(raw, 'keep.xml'),
        '<?xml version="1.0" encoding="utf-8"?>\n' +
          `<resources xmlns:tools="http://schemas.android.com/tools" tools:keep="${BUNDLED_RESOURCES.join(',')}" />\n`,
      );
      return modConfig;
    },
  ]);

/** Whether a file's bytes are PNG data (prebuild writes its launcher icons as PNG under .webp names). */
const isPng = (bytes: Buffer) => bytes.subarray(1, 4).toString('latin1') === 'PNG';

/**
 * The launcher icons re-encoded as the WebP their names say (lossless, so each stays the same picture).
 * Added before prebuild's own icon step (the default export below), this step runs after it.
 */
export const withWebpLauncherIcons: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const sharp = (await import('sharp')).default;
      const res = join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const folder of readdirSync(res).filter((name) => name.startsWith('mipmap-'))) {
        for (const name of readdirSync(join(res, folder)).filter((n) => n.endsWith('.webp'))) {
          const file = join(res, folder, name);
          const bytes = readFileSync(file);
          if (isPng(bytes)) writeFileSync(file, await sharp(bytes).webp({ lossless: true }).toBuffer());
        }
      }
      return modConfig;
    },
  ]);

export function appConfig(env: BuildEnv, projectRoot: string = __dirname): ExpoConfig {
  const origin = siteOrigin(env);
  // EAS sets the platform while it prebuilds and bundles; local exports are held in metro.config.js.
  if (!origin && env.EAS_BUILD_PLATFORM) throw new Error(MISSING_ORIGIN);
  const host = origin?.hostname;
  const googleServicesJson = namedFile(env, 'GOOGLE_SERVICES_JSON', projectRoot);
  const googleServiceInfoPlist = namedFile(env, 'GOOGLE_SERVICE_INFO_PLIST', projectRoot);
  // Push needs the Firebase project files; a build without them leaves Firebase out entirely.
  const firebase = googleServicesJson !== undefined || googleServiceInfoPlist !== undefined;
  const variant = variantOf(env);
  const development = variant === 'development';
  const appId = appIdOf(variant);
  const marked = VARIANTS[variant].icons;
  const icon = marked ? `./assets/icon-${marked}.png` : './assets/icon.png';

  return {
    name: VARIANTS[variant].name,
    slug: 'varno',
    scheme: 'varno',
    version: '0.1.0',
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    icon,
    ios: {
      bundleIdentifier: appId,
      supportsTablet: false,
      // A marked build keeps its band in every appearance.
      icon: marked
        ? icon
        : { light: './assets/icon.png', dark: './assets/icon-dark.png', tinted: './assets/icon-tinted.png' },
      ...(host ? { associatedDomains: [`applinks:${host}`] } : {}),
      ...(googleServiceInfoPlist ? { googleServicesFile: googleServiceInfoPlist } : {}),
      // Push needs the entitlement (nothing else writes it), and its environment follows the build.
      entitlements: { 'aps-environment': development ? 'development' : 'production' },
      config: { usesNonExemptEncryption: false },
      infoPlist: {
        CFBundleDevelopmentRegion: 'fa',
        CFBundleLocalizations: ['fa'],
        // Portrait up only: the phone's upside-down position is not offered either.
        UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'],
      },
    },
    android: {
      package: appId,
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-foreground.png',
        backgroundImage: marked ? `./assets/adaptive-background-${marked}.png` : './assets/adaptive-background.png',
        backgroundColor: INK_BLUE,
        monochromeImage: './assets/adaptive-monochrome.png',
      },
      permissions: ['android.permission.POST_NOTIFICATIONS'],
      // Added by the template or by libraries; nothing in the app draws over others or reads files.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_MEDIA_VIDEO',
        'android.permission.READ_MEDIA_AUDIO',
      ],
      ...(googleServicesJson ? { googleServicesFile: googleServicesJson } : {}),
      ...(host
        ? {
            intentFilters: [
              {
                action: 'VIEW',
                autoVerify: true,
                data: LINK_PATHS.map((pathPrefix) => ({ scheme: 'https', host, pathPrefix })),
                category: ['BROWSABLE', 'DEFAULT'],
              },
            ],
          }
        : {}),
    },
    web: {
      output: 'single',
      bundler: 'metro',
      lang: 'fa',
    },
    plugins: [
      'expo-router',
      ['expo-localization', { supportsRTL: true, forcesRTL: true }],
      './plugins/rtl_first_launch.js',
      'expo-font',
      ['expo-secure-store', { faceIDPermission: false }],
      'expo-screen-orientation',
      [
        'expo-splash-screen',
        {
          image: './assets/splash-mark.png',
          imageWidth: 160,
          resizeMode: 'contain',
          backgroundColor: INK_BLUE,
          // The app's own splash is ink blue in both modes: the dark variant keeps it, so nothing flashes.
          dark: { image: './assets/splash-mark.png', backgroundColor: INK_BLUE },
        },
      ],
      [
        'expo-build-properties',
        {
          // R8 and the resource shrinker in release builds. The libraries' own keep rules travel in their
          // AARs (React Native, Expo's modules, react-native-svg); the template's file keeps the turbo
          // modules, and the rule react-native-svg documents is kept here too.
          android: {
            enableMinifyInReleaseBuilds: true,
            enableShrinkResourcesInReleaseBuilds: true,
            extraProguardRules: SVG_KEEP_RULE,
          },
          // Static frameworks with the Firebase pods by CocoaPods, in every build (see FIREBASE_IOS).
          ios: { useFrameworks: 'static' },
        },
      ],
      ...firebasePlugins(firebase),
      [
        './plugins/android_notifications.js',
        {
          channelId: REMINDER_CHANNEL_ID,
          channelName: REMINDER_CHANNEL_NAME,
          icons: 'assets/notification-icon',
          color: PRIMARY.light,
          colorNight: PRIMARY.dark,
        } satisfies AndroidNotificationsProps,
      ],
    ],
    experiments: {
      typedRoutes: false,
    },
  };
}

export default ({ projectRoot }: ConfigContext): ExpoConfig =>
  withBundledResourcesKept(withWebpLauncherIcons(appConfig(process.env, projectRoot)));
