// react-native-web ships no types; the one internal module the web's plain views read.
declare module 'react-native-web/dist/modules/useLocale' {
  /** The writing direction of the nearest element that set one (`dir` or `lang`), as its views resolve styles. */
  export function useLocaleContext(): { direction: 'ltr' | 'rtl' | 'auto'; locale?: string };
}
