/**
 * A WebSocket client with subprotocols. Callbacks arrive on the page's event loop; a socket whose
 * handlers were detached (`detach`, or `close` by us) reports nothing more.
 */

export interface SocketHandlers {
  /** A text frame as text; a binary frame as its bytes. */
  onMessage(data: string | Uint8Array): void;
  /** The socket failed; the browser gives no detail beyond the address. */
  onError(description: string): void;
  onClose(code: number, reason: string): void;
}

export interface SocketConnection {
  send(text: string): void;
  /** Closes with the code and stops every further report. */
  close(code: number): void;
  /** Stops every further report without closing. */
  detach(): void;
}

export interface WebSocketClient {
  connect(url: string, protocols: readonly string[], handlers: SocketHandlers): SocketConnection;
}

function openBrowserSocket(
  url: string,
  protocols: readonly string[],
  handlers: SocketHandlers,
): SocketConnection {
  // The address names no secret (a key travels as a subprotocol), so it may appear in reports.
  const address = url.split('?')[0] ?? url;
  let socket: WebSocket;
  try {
    socket = new WebSocket(url, [...protocols]);
  } catch {
    // The browser's own text quotes the offending subprotocol, which may be a credential.
    throw new Error(`cannot open ${address}: the address or a subprotocol is not valid`);
  }
  socket.binaryType = 'arraybuffer';
  let attached = true;
  socket.onmessage = (event: MessageEvent) => {
    if (!attached) return;
    const data: unknown = event.data;
    handlers.onMessage(typeof data === 'string' ? data : new Uint8Array(data as ArrayBuffer));
  };
  socket.onerror = () => {
    if (attached) handlers.onError(`connection to ${address} failed`);
  };
  socket.onclose = (event: CloseEvent) => {
    if (attached) handlers.onClose(event.code, event.reason);
  };
  const detach = () => {
    attached = false;
    socket.onmessage = null;
    socket.onerror = null;
    socket.onclose = null;
  };
  return {
    send(text) {
      if (socket.readyState === WebSocket.OPEN) socket.send(text);
    },
    close(code) {
      detach();
      socket.close(code);
    },
    detach,
  };
}

export const browserWebSocket = {
  connect: openBrowserSocket,
} satisfies WebSocketClient;
