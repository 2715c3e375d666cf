import { timezoneOrFallback } from './timezone_name';

/** The zone the browser (or Node) reports; never fails. */
export async function deviceTimezone(): Promise<string> {
  try {
    return timezoneOrFallback(Intl.DateTimeFormat().resolvedOptions().timeZone);
  } catch {
    return timezoneOrFallback(undefined);
  }
}
