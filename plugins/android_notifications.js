// Android's side of the reminders: the channel the service's messages name, made when the app's
// process starts (a message can wake a killed app before any screen), and the small monochrome
// icon the status bar needs, tinted with the theme's colour.
const { copyFileSync, existsSync, mkdirSync } = require('node:fs');
const { join } = require('node:path');

const {
  AndroidConfig,
  withAndroidColors,
  withAndroidColorsNight,
  withAndroidManifest,
  withDangerousMod,
  withMainApplication,
  withStringsXml,
} = require('expo/config-plugins');

const { ANDROID_ON_CREATE, insertOnce } = require('./native_source');

const ICON = 'notification_icon';
const COLOR = 'notification_icon_color';
const CHANNEL_NAME = 'daily_reminder_channel_name';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const MARKER = '// varno: reminder channel';

/** Meta-data FCM reads; the messaging library declares the channel and colour itself, so ours replace them. */
function metaData({ channelId }) {
  return [
    {
      'android:name': 'com.google.firebase.messaging.default_notification_channel_id',
      'android:value': channelId,
      'tools:replace': 'android:value',
    },
    {
      'android:name': 'com.google.firebase.messaging.default_notification_icon',
      'android:resource': `@drawable/${ICON}`,
    },
    {
      'android:name': 'com.google.firebase.messaging.default_notification_color',
      'android:resource': `@color/${COLOR}`,
      'tools:replace': 'android:resource',
    },
  ];
}

function channelLines(channelId) {
  return [
    `${MARKER}, made before any message can name it`,
    'if (android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.O) {',
    '  val channel = android.app.NotificationChannel(',
    `    "${channelId}",`,
    `    getString(R.string.${CHANNEL_NAME}),`,
    '    android.app.NotificationManager.IMPORTANCE_HIGH,',
    '  )',
    '  getSystemService(android.app.NotificationManager::class.java).createNotificationChannel(channel)',
    '}',
  ];
}

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ channelId: string, channelName: string, icons: string, color: string, colorNight: string }} props
 *   `icons`: the folder of the icon per density (mdpi.png … xxxhdpi.png), relative to the project.
 */
function withAndroidNotifications(config, props) {
  config = withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
    const application = manifest.application[0];
    const entries = (application['meta-data'] ??= []);
    for (const item of metaData(props)) {
      const at = entries.findIndex((e) => e.$['android:name'] === item['android:name']);
      if (at === -1) entries.push({ $: item });
      else entries[at] = { $: item };
    }
    return mod;
  });
  config = withStringsXml(config, (mod) => {
    mod.modResults = AndroidConfig.Strings.setStringItem(
      [AndroidConfig.Resources.buildResourceItem({ name: CHANNEL_NAME, value: props.channelName })],
      mod.modResults,
    );
    return mod;
  });
  config = withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, { name: COLOR, value: props.color });
    return mod;
  });
  config = withAndroidColorsNight(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, { name: COLOR, value: props.colorNight });
    return mod;
  });
  config = withMainApplication(config, (mod) => {
    mod.modResults.contents = insertOnce(
      mod.modResults.contents,
      ANDROID_ON_CREATE,
      channelLines(props.channelId),
      'MainApplication',
    );
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const res = join(mod.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const density of DENSITIES) {
        const from = join(mod.modRequest.projectRoot, props.icons, `${density}.png`);
        if (!existsSync(from)) throw new Error(`${from} is missing: run npm run icons`);
        mkdirSync(join(res, `drawable-${density}`), { recursive: true });
        copyFileSync(from, join(res, `drawable-${density}`, `${ICON}.png`));
      }
      return mod;
    },
  ]);
}

module.exports = withAndroidNotifications;
