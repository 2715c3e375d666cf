// The dial's built modules carry no types beside them; these are the index's, for the by-path imports.
declare module 'react-native-paper-dates/lib/module/Time/TimePicker' {
  import type { TimePicker } from 'react-native-paper-dates';

  const Dial: typeof TimePicker;
  export default Dial;
}
declare module 'react-native-paper-dates/lib/module/translations/utils' {
  import type { registerTranslation as register } from 'react-native-paper-dates';

  export const registerTranslation: typeof register;
}
