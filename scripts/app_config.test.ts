/*
 * Builds the app configuration from small settings objects and checks what comes out, so no test
 * has to change process.env. The same settings go through siteOrigin alone and then through
 * appConfig, which turns them into link hosts, identifiers, plugins and Firebase files, or throws.
 * The Firebase tests also hand appConfig a temporary directory as the place to look for files. The
 * last group runs the bundler's own origin check around a mocked resolver.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { appConfig, INK_BLUE, MISSING_ORIGIN, PRIMARY, REMINDER_CHANNEL_ID, siteOrigin } from '../app.config';
import { ANDROID_CHANNEL_ID } from '../service/src/fcm';
import { INK_BLUE as THEME_INK, Palette } from '../src/core/theme/tokens';
import { MESSAGE, phoneOriginCheck } from './phone_origin.cjs';

/**
 * A host unlike the real site's, so a host written into the config by hand could not pass the link
 * tests.
 */
const ORIGIN = 'https://links.example.org';

// The service names its channel id in messages while the app makes the channel under the config's,
// so the two must stay equal or reminders would name a channel nobody made.
test("the config's copies of the theme's colours and of the service's reminder channel are theirs", () => {
  expect(INK_BLUE).toBe(THEME_INK);
  expect(PRIMARY).toEqual({ light: Palette.light.primary, dark: Palette.dark.primary });
  expect(REMINDER_CHANNEL_ID).toBe(ANDROID_CHANNEL_ID);
});

describe('site origin setting', () => {
  test.each([
    ['https://thevarno.ir', 'thevarno.ir'],
    [' https://thevarno.ir/ ', 'thevarno.ir'],
    ['http://192.168.1.5:8080', '192.168.1.5'],
    ['', null],
    [undefined, null],
  ])('%p gives host %p', (value, host) => {
    expect(siteOrigin({ EXPO_PUBLIC_SITE_ORIGIN: value })?.hostname ?? null).toBe(host);
  });

  // Refused in turn for having no scheme, for carrying a path, and for a scheme that is not a web
  // one. toThrow with a string looks for it inside the message, so the error has to name the
  // setting.
  test.each(['thevarno.ir', 'https://thevarno.ir/api/v1', 'ftp://thevarno.ir'])('%p is refused', (value) => {
    expect(() => siteOrigin({ EXPO_PUBLIC_SITE_ORIGIN: value })).toThrow('EXPO_PUBLIC_SITE_ORIGIN');
  });
});

describe('app links follow the setting', () => {
  test('the intent filter and the associated domain name the origin host', () => {
    const config = appConfig({ EXPO_PUBLIC_SITE_ORIGIN: ORIGIN });
    expect(config.ios?.associatedDomains).toEqual(['applinks:links.example.org']);
    // With no filters the list is empty and `filter` undefined, so the next line fails the test
    // instead of passing it by.
    const [filter] = config.android?.intentFilters ?? [];
    expect(filter.autoVerify).toBe(true);
    expect(filter.data).toEqual([
      { scheme: 'https', host: 'links.example.org', pathPrefix: '/c/' },
      { scheme: 'https', host: 'links.example.org', pathPrefix: '/i/' },
    ]);
  });

  // The link entries must be absent, not present with an empty host.
  test('without the setting the web build still configures, with no link host at all', () => {
    const config = appConfig({});
    expect(config.android?.intentFilters).toBeUndefined();
    expect(config.ios?.associatedDomains).toBeUndefined();
    expect(config.web?.output).toBe('single');
  });

  // The same missing setting that the test above accepts is fatal once EAS_BUILD_PLATFORM says a
  // phone app is being built.
  test.each(['android', 'ios'])('a cloud build for %s without the setting stops with the reason', (platform) => {
    expect(() => appConfig({ EAS_BUILD_PLATFORM: platform })).toThrow(MISSING_ORIGIN);
  });
});

describe('variants sit side by side on one phone', () => {
  test.each([
    ['development', 'ir.thevarno.app.dev', 'وارنو (توسعه)', 'development', './assets/icon-development.png'],
    ['preview', 'ir.thevarno.app.preview', 'وارنو (آزمایشی)', 'production', './assets/icon-preview.png'],
    ['production', 'ir.thevarno.app', 'وارنو', 'production', './assets/icon.png'],
    [undefined, 'ir.thevarno.app', 'وارنو', 'production', './assets/icon.png'],
  ])('%p is %s, named %p, registers for push in the %s environment', (variant, id, name, environment, icon) => {
    // No origin is given here, which works because no phone build platform is named either.
    const config = appConfig({ APP_VARIANT: variant });
    // A phone tells apps apart by this identifier, so two variants sharing one would replace each
    // other instead of sitting side by side.
    expect([config.android?.package, config.ios?.bundleIdentifier]).toEqual([id, id]);
    expect(config.name).toBe(name);
    expect(config.icon).toBe(icon);
    // Only the development variant uses Apple's development push environment; preview registers in
    // production, like the released app.
    expect(config.ios?.entitlements).toEqual({ 'aps-environment': environment });
  });

  // Leaving the variant out means production, but a misspelt one must not quietly become it.
  test('a variant that is not one stops the build', () => {
    expect(() => appConfig({ APP_VARIANT: 'staging' })).toThrow('APP_VARIANT must be one of');
  });
});

describe('Firebase only with its files', () => {
  let dir: string;
  // Real files are needed because a setting naming a file that is not there throws. Their contents
  // can be this bare, since these tests look only at names and plugin lists.
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'varno-config-'));
    writeFileSync(join(dir, 'google-services.json'), '{}');
    writeFileSync(join(dir, 'GoogleService-Info.plist'), '<plist/>');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // A plugin entry is either a bare name or a pair of name and options; both are reduced to the
  // name so that includes() can find them.
  const pluginNames = (env: Record<string, string>) =>
    (appConfig({ EXPO_PUBLIC_SITE_ORIGIN: ORIGIN, ...env }, dir).plugins ?? []).map((p) =>
      Array.isArray(p) ? p[0] : p,
    );
  // Gives the options half of the pair, or undefined when the plugin is missing or listed without
  // options, which then fails the caller's check.
  const buildProperties = (env: Record<string, string>) =>
    (appConfig({ EXPO_PUBLIC_SITE_ORIGIN: ORIGIN, ...env }, dir).plugins ?? []).find(
      (p) => Array.isArray(p) && p[0] === 'expo-build-properties',
    )?.[1];

  // One file is enough to add both Firebase plugins, whichever platform it belongs to.
  test.each([
    [{}, false],
    [{ GOOGLE_SERVICES_JSON: 'google-services.json' }, true],
    [{ GOOGLE_SERVICE_INFO_PLIST: 'GoogleService-Info.plist' }, true],
    [{ GOOGLE_SERVICES_JSON: 'google-services.json', GOOGLE_SERVICE_INFO_PLIST: 'GoogleService-Info.plist' }, true],
  ])('files %p: plugins added %p', (env, firebase) => {
    const names = pluginNames(env);
    expect(names.includes('@react-native-firebase/app')).toBe(firebase);
    expect(names.includes('@react-native-firebase/messaging')).toBe(firebase);
    // The pods are autolinked either way: both builds take CocoaPods for Firebase, with static frameworks.
    expect(names.includes('./plugins/firebase_pods.js')).toBe(!firebase);
    expect(buildProperties(env).ios).toEqual({ useFrameworks: 'static' });
    // Release builds shrink code and resources either way.
    expect(buildProperties(env).android).toMatchObject({
      enableMinifyInReleaseBuilds: true,
      enableShrinkResourcesInReleaseBuilds: true,
    });
  });

  test('each platform is handed its own file', () => {
    const config = appConfig(
      { GOOGLE_SERVICES_JSON: 'google-services.json', GOOGLE_SERVICE_INFO_PLIST: 'GoogleService-Info.plist' },
      dir,
    );
    expect(config.android?.googleServicesFile).toBe('google-services.json');
    expect(config.ios?.googleServicesFile).toBe('GoogleService-Info.plist');
  });

  test('a setting that names a missing file fails instead of building without push', () => {
    // The name is looked up in the temporary directory, which holds only the two files written
    // above.
    expect(() => appConfig({ GOOGLE_SERVICES_JSON: 'elsewhere.json' }, dir)).toThrow(
      'GOOGLE_SERVICES_JSON names elsewhere.json',
    );
  });
});

describe('phone bundles need the site origin', () => {
  // Plays Metro's resolver; its fixed answer shows that the check passed the request on.
  const next = jest.fn(() => 'resolved');
  test.each([
    ['android', '', false],
    ['ios', '   ', false],
    ['ios', undefined, false],
    ['android', ORIGIN, true],
    ['web', '', true],
    [null, '', true],
  ])('platform %p with setting %p resolves: %p', (platform, value, resolves) => {
    // The settings come through a function, as metro.config.js passes them. A value of spaces
    // alone counts as unset, and a null platform is treated like web: neither needs the origin.
    const resolve = phoneOriginCheck(next, () => ({ EXPO_PUBLIC_SITE_ORIGIN: value }));
    // The context carries the same resolver as the one handed to the check, so the answer is
    // 'resolved' whichever of the two it calls.
    const context = { resolveRequest: next };
    if (resolves) expect(resolve(context, 'react', platform)).toBe('resolved');
    else expect(() => resolve(context, 'react', platform)).toThrow(MESSAGE);
  });
});
