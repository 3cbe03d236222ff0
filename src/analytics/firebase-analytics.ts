/*
 * Sends the app's analytics events to the host through a method channel. The page methods put the
 * page name, and on exit the durations, in front of the caller's parameters and pass the result to
 * logEvent. That method drops undefined values, adds the time fields and makes the one channel
 * call, where a failure is logged and goes no further. The channel and the clock are passed in, so
 * both can be replaced.
 */
import { MethodChannel } from '../platform/method-channel';
import type {
  AnalyticsEventName,
  AnalyticsEvents,
  AnalyticsParameters,
  AnalyticsValue,
} from './analytics-events';

export const ANALYTICS_CHANNEL_NAME = 'firebase_log';

export interface AnalyticsChannel {
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
}

/** Halves away from zero, as the duration in seconds is rounded. */
export function roundHalfAwayFromZero(value: number): number {
  // Math.round takes halves upwards, so -1.5 would become -1. Rounding the absolute value and
  // restoring the sign gives -2.
  return Math.sign(value) * Math.round(Math.abs(value));
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** The three time fields every event carries, read from the clock one after another. */
export function timeFields(clock: () => Date): AnalyticsParameters {
  // The timestamp is in milliseconds since 1970 in UTC, while the date and hour below follow the
  // device's local time zone.
  const timestamp = clock().getTime();
  const date = clock();
  const hour = clock().getHours();
  return {
    event_timestamp: timestamp,
    event_date: `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`,
    event_hour: hour,
  };
}

function defined(parameters: object): AnalyticsParameters {
  const out: Record<string, AnalyticsValue> = {};
  for (const [key, value] of Object.entries(parameters)) {
    // Null is a value the host receives; undefined means the parameter was not given.
    if (value !== undefined) out[key] = value as AnalyticsValue;
  }
  return out;
}

/**
 * The app's analytics: every event goes to the host over "firebase_log" (method = event name,
 * argument = parameters plus time fields). Sending never fails towards the caller.
 */
export class FirebaseAnalyticsService {
  constructor(
    private readonly channel: AnalyticsChannel,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  async logEvent<E extends AnalyticsEventName>(
    eventName: E,
    parameters: AnalyticsEvents[E],
  ): Promise<void> {
    // The time fields come last so that they replace any the caller set under the same names.
    const map = { ...defined(parameters), ...timeFields(this.clock) };
    try {
      await this.channel.invokeMethod(eventName, map);
    } catch (error) {
      console.log(`Error logging Firebase event ${eventName}: ${String(error)}`);
    }
  }

  logPageView(pageName: string, parameters: object = {}): Promise<void> {
    // Undefined values are removed before the spread, otherwise a page_name of undefined would
    // wipe out the real name.
    return this.logEvent('page_view', { page_name: pageName, ...defined(parameters) });
  }

  logPageEnter(pageName: string, parameters: object = {}): Promise<void> {
    return this.logEvent('page_enter', { page_name: pageName, ...defined(parameters) });
  }

  logPageExit(pageName: string, durationMs: number, parameters: object = {}): Promise<void> {
    // Fractions are cut first, so the seconds are rounded from the same whole milliseconds that
    // are sent: 1499.9 becomes 1499 and then 1.
    const duration = Math.trunc(durationMs);
    return this.logEvent('page_exit', {
      page_name: pageName,
      duration_ms: duration,
      duration_seconds: roundHalfAwayFromZero(duration / 1000),
      ...defined(parameters),
    });
  }
}

export const FirebaseAnalytics = new FirebaseAnalyticsService(
  new MethodChannel(ANALYTICS_CHANNEL_NAME),
);
