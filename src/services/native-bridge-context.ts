/*
 * Formats a moment and a locale into one comma-separated line of time, platform and language.
 */
import type { DeviceLocale } from '../platform/device-locale';

/**
 * Indexed by getDay(), so Sunday must stay first.
 */
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/**
 * Bounds are inclusive whole hours; 21 to 23 and 0 to 4 fall through to night.
 */
export function periodOfDay(hour: number): string {
  if (hour >= 5 && hour <= 11) return 'morning';
  if (hour >= 12 && hour <= 16) return 'afternoon';
  if (hour >= 17 && hour <= 20) return 'evening';
  return 'night';
}

const two = (n: number) => String(n).padStart(2, '0');

/** The device context the app builds itself when the host has none. */
export function fallbackDeviceContext(locale: DeviceLocale, at: Date): string {
  const day = at.getDay();
  const weekend = day === 0 || day === 6 ? ' (weekend)' : '';
  // getMonth() counts from 0, hence the added 1.
  const stamp = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`;
  const time = `Time: ${stamp} (${locale.timeZoneName(at)}), ${WEEKDAYS[day]} ${periodOfDay(at.getHours())}${weekend}`;
  return [time, 'Platform: Flutter Mobile', `Language: ${locale.localeTag()}`].join(', ');
}
