/*
 * Stands in for the socket client in tests: connecting opens nothing, but records a socket that
 * keeps what is sent and lets the test push frames, errors and closes into the handlers. Those
 * reports pass only while the socket is attached, and both `close` and `detach` end that for good.
 */
import type { SocketConnection, SocketHandlers, WebSocketClient } from './web-socket';

/** One socket opened through `FakeWebSocketClient`: the test plays the server. */
export class FakeSocket implements SocketConnection {
  readonly sent: string[] = [];
  closedWith: number | null = null;
  private attached = true;

  constructor(
    readonly url: string,
    readonly protocols: readonly string[],
    private readonly handlers: SocketHandlers,
  ) {}

  get isAttached(): boolean {
    return this.attached;
  }

  send(text: string): void {
    this.sent.push(text);
  }

  close(code: number): void {
    this.closedWith = code;
    this.attached = false;
  }

  detach(): void {
    this.attached = false;
  }

  /** The server sends a frame: an object goes as JSON text, a string as it is. */
  receive(frame: string | object | Uint8Array): void {
    if (!this.attached) return;
    const data =
      typeof frame === 'string' || frame instanceof Uint8Array ? frame : JSON.stringify(frame);
    this.handlers.onMessage(data);
  }

  fail(description: string): void {
    if (this.attached) this.handlers.onError(description);
  }

  /**
   * Leaves `closedWith` null, since that records only a close from our side.
   */
  end(code = 1000, reason = ''): void {
    if (this.attached) this.handlers.onClose(code, reason);
  }
}

export class FakeWebSocketClient implements WebSocketClient {
  readonly sockets: FakeSocket[] = [];

  connect(url: string, protocols: readonly string[], handlers: SocketHandlers): FakeSocket {
    const socket = new FakeSocket(url, protocols, handlers);
    this.sockets.push(socket);
    return socket;
  }

  /**
   * Throws when nothing has connected, so a test fails here with a clear message.
   */
  get last(): FakeSocket {
    const socket = this.sockets.at(-1);
    if (!socket) throw new Error('No socket was opened');
    return socket;
  }
}
