/** Time, locale and frame facilities the host bridge reads; tests pass their own. */
export interface BridgeClock {
  now(): Date;
  /** The platform's name of the local time zone at that moment ("CST", "GMT+8"). */
  timeZoneName(at: Date): string;
  /** The current locale as a language tag ("zh-CN", "zh-Hant-TW"). */
  localeTag(): string;
  /** Runs the callback once the next frame has been drawn. */
  afterNextFrame(callback: () => void): void;
}

function shortZoneName(at: Date): string {
  const part = new Intl.DateTimeFormat(undefined, { timeZoneName: 'short' })
    .formatToParts(at)
    .find((p) => p.type === 'timeZoneName');
  return part?.value ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
}

export const systemClock: BridgeClock = {
  now: () => new Date(),
  timeZoneName: shortZoneName,
  localeTag: () => Intl.DateTimeFormat().resolvedOptions().locale,
  afterNextFrame(callback) {
    // The frame callback runs before painting; the task after it runs once the frame is out.
    if (typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(() => setTimeout(callback, 0));
    } else {
      setTimeout(callback, 0);
    }
  },
};
