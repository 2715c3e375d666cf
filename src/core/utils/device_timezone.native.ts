import { getCalendars } from 'expo-localization';

import { timezoneOrFallback } from './timezone_name';

/** The zone of the phone's calendar settings; never fails. */
export async function deviceTimezone(): Promise<string> {
  try {
    return timezoneOrFallback(getCalendars()[0]?.timeZone);
  } catch {
    return timezoneOrFallback(undefined);
  }
}
