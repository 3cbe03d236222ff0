/*
 * Checks that a refused connection reports its address without the query and without any
 * subprotocol.
 */
import { describe, expect, it } from 'vitest';
import { browserWebSocket } from './web-socket';

const handlers = { onMessage() {}, onError() {}, onClose() {} };

describe('browserWebSocket', () => {
  it('does not quote a subprotocol the browser refuses, since it may carry a key', () => {
    // The space makes the second subprotocol invalid, so the WebSocket constructor throws before
    // connecting.
    const open = () =>
      browserWebSocket.connect(
        'ws://127.0.0.1:9/v1/realtime?model=m',
        ['realtime', 'openai-insecure-api-key.secret value'],
        handlers,
      );
    expect(open).toThrow(
      'cannot open ws://127.0.0.1:9/v1/realtime: the address or a subprotocol is not valid',
    );
    expect(open).not.toThrow(/secret/);
  });
});
