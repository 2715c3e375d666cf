import type TimePicker from 'react-native-paper-dates/src/Time/TimePicker';
import type { registerTranslation } from 'react-native-paper-dates/src/translations/utils';

export interface TimePickerModule {
  TimePicker: typeof TimePicker;
  registerTranslation: typeof registerTranslation;
}

/**
 * The dial and its translations, fetched on first use: on the web they stay out of the first bundle, in a
 * chunk of their own. By path, because the package's index also brings its date pickers and every
 * translation, which phones (one bundle, no chunks) would otherwise ship.
 */
export function importTimePickerModule(): Promise<TimePickerModule> {
  return Promise.all([
    import('react-native-paper-dates/src/Time/TimePicker'),
    import('react-native-paper-dates/src/translations/utils'),
  ]).then(([dial, translations]) => ({
    TimePicker: dial.default,
    registerTranslation: translations.registerTranslation,
  }));
}
