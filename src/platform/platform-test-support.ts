/*
 * Lets tests run platform code without a device, at two depths. The fake host sits under a real
 * MethodChannel, so calls and answers cross as JSON text and undefined arguments drop out on the
 * way. The recording channel replaces the channel itself and skips that encoding. Both keep their
 * calls in an array the test reads afterwards.
 */
import { HostConnection, MethodChannel, type HostTransport } from './method-channel';
import { PLATFORM_CHANNEL_NAME } from './platform-channel';

export type Reply =
  { result: unknown } | { notImplemented: true } | { error: { code: string; message: string } };

/** A host that answers every call on "vesko/platform" with `reply(method)`. */
export function fakePlatformHost(reply: (method: string, args: unknown) => Reply) {
  const calls: { method: string; arguments: unknown }[] = [];
  let toApp: (text: string) => void = () => {};
  const transport: HostTransport = {
    post(text) {
      const message = JSON.parse(text) as { id?: number; method?: string; arguments?: unknown };
      // A message without a method gets neither a record nor an answer.
      if (message.method === undefined) return;
      calls.push({ method: message.method, arguments: message.arguments });
      const answer = reply(message.method, message.arguments);
      // The id ties the answer to its call; the microtask delivers it after post has returned.
      queueMicrotask(() => toApp(JSON.stringify({ id: message.id, ...answer })));
    },
    listen(listener) {
      toApp = listener;
      return () => {};
    },
  };
  return {
    channel: new MethodChannel(PLATFORM_CHANNEL_NAME, new HostConnection(transport)),
    calls,
  };
}

/** A stand-in for a channel: records each call and answers it with `answer()`. */
export function recordingChannel(answer: () => Promise<unknown>) {
  const calls: unknown[] = [];
  return {
    calls,
    channel: {
      invokeMethod: <T>(method: string, args?: unknown) => {
        calls.push({ method, args });
        return answer() as Promise<T>;
      },
    },
  };
}
