export const FALLBACK_TIMEZONE = 'Asia/Tehran';

/** An IANA area/location name as it is, anything else (offsets, "UTC", nothing) as the fallback. */
export function timezoneOrFallback(answer: unknown): string {
  return typeof answer === 'string' && answer.includes('/') ? answer : FALLBACK_TIMEZONE;
}
