import { describe, expect, it, vi } from 'vitest';
import { createClipboard } from './clipboard';
import { HostConnection, MethodChannel, type HostTransport } from './method-channel';

function platformChannel(implemented: boolean) {
  const calls: unknown[] = [];
  let toApp: (text: string) => void = () => {};
  const transport: HostTransport = {
    post(text) {
      const message = JSON.parse(text) as { id?: number; method?: string; arguments?: unknown };
      if (message.method === undefined) return;
      calls.push({ method: message.method, arguments: message.arguments });
      const answer = implemented ? { result: null } : { notImplemented: true };
      queueMicrotask(() => toApp(JSON.stringify({ id: message.id, ...answer })));
    },
    listen(listener) {
      toApp = listener;
      return () => {};
    },
  };
  return { channel: new MethodChannel('vesko/platform', new HostConnection(transport)), calls };
}

describe('Clipboard', () => {
  it('uses the host when it implements setClipboardData', async () => {
    const host = platformChannel(true);
    const writeText = vi.fn(async () => {});
    expect(await createClipboard(host.channel, () => ({ writeText })).setText('{"a":1}')).toBe(
      true,
    );
    expect(host.calls).toEqual([{ method: 'setClipboardData', arguments: { text: '{"a":1}' } }]);
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each([
    ['takes the text', async () => {}, true],
    ['refuses it', async () => Promise.reject(new Error('NotAllowedError')), false],
  ])('falls back to the browser clipboard, which %s', async (_name, write, copied) => {
    const writeText = vi.fn(write);
    const clipboard = createClipboard(platformChannel(false).channel, () => ({ writeText }));
    expect(await clipboard.setText('hello')).toBe(copied);
    expect(writeText).toHaveBeenCalledWith('hello');
  });
});
