import type { BridgeClock } from './native-bridge-clock';

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

export function periodOfDay(hour: number): string {
  if (hour >= 5 && hour <= 11) return 'morning';
  if (hour >= 12 && hour <= 16) return 'afternoon';
  if (hour >= 17 && hour <= 20) return 'evening';
  return 'night';
}

const two = (n: number) => String(n).padStart(2, '0');

/** The device context the app builds itself when the host has none. */
export function fallbackDeviceContext(clock: BridgeClock, at: Date = clock.now()): string {
  const day = at.getDay();
  const weekend = day === 0 || day === 6 ? ' (weekend)' : '';
  const stamp = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`;
  const time = `Time: ${stamp} (${clock.timeZoneName(at)}), ${WEEKDAYS[day]} ${periodOfDay(at.getHours())}${weekend}`;
  return [time, 'Platform: Flutter Mobile', `Language: ${clock.localeTag()}`].join(', ');
}
