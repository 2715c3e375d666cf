import { getCalendars } from 'expo-localization';

import type { DeviceTimezone } from './device_timezone_types';
import { timezoneOrFallback } from './timezone_name';

/** The zone of the phone's calendar settings; never fails. */
export const deviceTimezone: DeviceTimezone = async () => {
  try {
    return timezoneOrFallback(getCalendars()[0]?.timeZone);
  } catch {
    return timezoneOrFallback(undefined);
  }
};
