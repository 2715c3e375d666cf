import { I18nManager, Platform } from 'react-native';

type RtlConstants = { isRTL: boolean; doLeftAndRightSwapInRTL: boolean; localeIdentifier: string };
type WebI18n = { getConstants: () => RtlConstants; isRTL: boolean };

I18nManager.allowRTL(true);
// Native applies this on the next launch; the web ignores it (handled below).
I18nManager.forceRTL(true);

if (Platform.OS === 'web') {
  if (typeof document !== 'undefined') {
    document.documentElement.dir = 'rtl';
    document.documentElement.lang = 'fa';
  }
  // react-native-web's I18nManager always answers LTR; Paper asks it while rendering.
  const constants: RtlConstants = { isRTL: true, doLeftAndRightSwapInRTL: true, localeIdentifier: 'fa-IR' };
  const web = I18nManager as unknown as WebI18n;
  web.getConstants = () => constants;
  web.isRTL = true;
  // Read by our react-native-web StyleSheet patch: swaps left/right styles under dir="rtl" like native does.
  (globalThis as { __RNW_RTL_SWAP__?: boolean }).__RNW_RTL_SWAP__ = true;
}
