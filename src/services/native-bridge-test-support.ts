/*
 * Connects a real bridge, channel and host connection to a scripted host, so tests run the actual
 * message encoding in both directions. Calls from the app are recorded and answered from a table;
 * calls from the host go in through send, which waits for the app's reply. Clock, locale and
 * logger are replaced as well, which keeps results repeatable.
 */
import { HostConnection, MethodChannel, type HostTransport } from '../platform/method-channel';
import { ManualClock } from '../platform/clock-test-support';
import { MemoryLogger } from '../platform/logger';
import {
  NativeBridgeService,
  NATIVE_CHANNEL_NAME,
  type RootNavigatorAccess,
} from './native-bridge';

export type HostAnswer =
  { result: unknown } | { error: { code: string; message: string } } | { notImplemented: true };

interface Message {
  id: number | string;
  method?: string;
  arguments?: unknown;
  result?: unknown;
}

/** The host end of a real `HostConnection`, answering each method as the test says. */
export function fakeHost() {
  const answers = new Map<string, HostAnswer>();
  const calls: { method: string; arguments: unknown }[] = [];
  const replies: Message[] = [];
  // Null until the connection listens and again after it stops; messages sent meanwhile are
  // dropped.
  let toApp: ((text: string) => void) | null = null;
  const transport: HostTransport = {
    post(text) {
      const message = JSON.parse(text) as Message;
      // A message without a method name is the app's reply to a host call.
      if (typeof message.method !== 'string') {
        if ('id' in message) replies.push(message);
        return;
      }
      calls.push({ method: message.method, arguments: message.arguments });
      // A method without a scripted answer is reported as not implemented.
      const answer = answers.get(message.method) ?? { notImplemented: true };
      // Deferred so that the answer arrives after post has returned, as it would from a separate
      // host.
      queueMicrotask(() => toApp?.(JSON.stringify({ id: message.id, ...answer })));
    },
    listen(listener) {
      toApp = listener;
      return () => {
        toApp = null;
      };
    },
  };
  let hostCallId = 0;
  return {
    transport,
    calls,
    replies,
    answer(method: string, answer: HostAnswer) {
      answers.set(method, answer);
    },
    /** The host calls the app; resolves with the app's reply. */
    async send(method: string, args: unknown): Promise<unknown> {
      const id = `h${++hostCallId}`;
      toApp?.(JSON.stringify({ channel: NATIVE_CHANNEL_NAME, id, method, arguments: args }));
      // The app may reply asynchronously, so this yields to the event loop up to 20 times before
      // giving up.
      for (let i = 0; i < 20; i++) {
        const reply = replies.find((r) => r.id === id);
        if (reply) return reply.result;
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      throw new Error(`no reply to ${method}`);
    },
  };
}

export const fakeLocale = { timeZoneName: () => 'CST', localeTag: () => 'zh-CN' };

export function bridgeWithFakeHost(
  options: {
    start?: Date;
    navigator?: RootNavigatorAccess;
    fallbackAccessToken?: string;
    logger?: MemoryLogger;
  } = {},
) {
  const host = fakeHost();
  const logger = options.logger ?? new MemoryLogger();
  // Months count from 0, so the default start is Saturday, 8 March 2025, 09:05 local time.
  const time = new ManualClock(options.start ?? new Date(2025, 2, 8, 9, 5));
  const channel = new MethodChannel(NATIVE_CHANNEL_NAME, new HostConnection(host.transport));
  const bridge = new NativeBridgeService(
    channel,
    time,
    {
      defaultBaseUrl: 'http://default.test',
      fallbackAccessToken: options.fallbackAccessToken ?? 'fallback-token',
    },
    options.navigator ?? null,
    fakeLocale,
    logger,
  );
  return { host, time, bridge, logger };
}
