import type * as PaperDates from 'react-native-paper-dates';

/** The dial's package, fetched on first use: on the web it stays out of the first bundle, in a chunk of its own. */
export function importTimePickerModule(): Promise<typeof PaperDates> {
  return import('react-native-paper-dates');
}
