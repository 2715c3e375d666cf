import type { DeviceTimezone } from './device_timezone_types';
import { timezoneOrFallback } from './timezone_name';

/** The zone the browser (or Node) reports; never fails. */
export const deviceTimezone: DeviceTimezone = async () => {
  try {
    return timezoneOrFallback(Intl.DateTimeFormat().resolvedOptions().timeZone);
  } catch {
    return timezoneOrFallback(undefined);
  }
};
