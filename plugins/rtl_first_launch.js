// Right to left from the very first launch. React Native reads the direction once, when its
// I18nManager first answers; I18nManager.forceRTL from JavaScript, and expo-localization's native
// step, which runs when its module is made, can both come after that read on a first launch, which
// then lays out left to right until the next. Written here, before React starts, it is in place.
const { withAppDelegate, withMainApplication } = require('expo/config-plugins');

const MARKER = 'varno: right to left before React reads it';

function withRtlFirstLaunch(config) {
  config = withMainApplication(config, (mod) => {
    const source = mod.modResults.contents;
    if (source.includes(MARKER)) return mod;
    const anchor = /(override fun onCreate\(\)\s*\{[^\n]*\n\s*super\.onCreate\(\)\n)/;
    if (!anchor.test(source)) throw new Error('MainApplication has no onCreate calling super.onCreate()');
    const code = [
      `    // ${MARKER}`,
      '    com.facebook.react.modules.i18nmanager.I18nUtil.instance.allowRTL(this, true)',
      '    com.facebook.react.modules.i18nmanager.I18nUtil.instance.forceRTL(this, true)',
    ].join('\n');
    mod.modResults.contents = source.replace(anchor, `$1${code}\n`);
    return mod;
  });
  return withAppDelegate(config, (mod) => {
    const source = mod.modResults.contents;
    if (source.includes(MARKER)) return mod;
    const anchor = /(didFinishLaunchingWithOptions launchOptions:[^\n]*\n\s*\) -> Bool \{\n)/;
    if (!anchor.test(source))
      throw new Error('AppDelegate has no didFinishLaunchingWithOptions to set the direction in');
    const code = [
      `    // ${MARKER}`,
      '    RCTI18nUtil.sharedInstance().allowRTL(true)',
      '    RCTI18nUtil.sharedInstance().forceRTL(true)',
    ].join('\n');
    mod.modResults.contents = source.replace(anchor, `$1${code}\n`);
    return mod;
  });
}

module.exports = withRtlFirstLaunch;
