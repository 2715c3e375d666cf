/** The device's IANA time zone; never fails. */
export type DeviceTimezone = () => Promise<string>;
