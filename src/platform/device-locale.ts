/** The device's time zone and language, as the host bridge reports them. */
export interface DeviceLocale {
  /** The platform's name of the local time zone at that moment ("CST", "GMT+8"). */
  timeZoneName(at: Date): string;
  /** The current locale as a language tag ("zh-CN", "zh-Hant-TW"). */
  localeTag(): string;
}

function shortZoneName(at: Date): string {
  const part = new Intl.DateTimeFormat(undefined, { timeZoneName: 'short' })
    .formatToParts(at)
    .find((p) => p.type === 'timeZoneName');
  return part?.value ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
}

export const deviceLocale: DeviceLocale = {
  timeZoneName: shortZoneName,
  localeTag: () => Intl.DateTimeFormat().resolvedOptions().locale,
};
