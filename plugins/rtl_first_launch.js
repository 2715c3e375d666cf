// Right to left from the very first launch. React Native reads the direction once, when its
// I18nManager first answers; I18nManager.forceRTL from JavaScript, and expo-localization's native
// step, which runs when its module is made, can both come after that read on a first launch, which
// then lays out left to right until the next. Written here, before React starts, it is in place.
const { withAppDelegate, withMainApplication } = require('expo/config-plugins');

const { ANDROID_ON_CREATE, insertOnce, IOS_DID_FINISH_LAUNCHING } = require('./native_source');

const MARKER = '// varno: right to left before React reads it';

function withRtlFirstLaunch(config) {
  config = withMainApplication(config, (mod) => {
    mod.modResults.contents = insertOnce(
      mod.modResults.contents,
      ANDROID_ON_CREATE,
      [
        MARKER,
        'com.facebook.react.modules.i18nmanager.I18nUtil.instance.allowRTL(this, true)',
        'com.facebook.react.modules.i18nmanager.I18nUtil.instance.forceRTL(this, true)',
      ],
      'MainApplication',
    );
    return mod;
  });
  return withAppDelegate(config, (mod) => {
    mod.modResults.contents = insertOnce(
      mod.modResults.contents,
      IOS_DID_FINISH_LAUNCHING,
      [MARKER, 'RCTI18nUtil.sharedInstance().allowRTL(true)', 'RCTI18nUtil.sharedInstance().forceRTL(true)'],
      'AppDelegate',
    );
    return mod;
  });
}

module.exports = withRtlFirstLaunch;
