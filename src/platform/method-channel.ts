/**
 * Named method channels over the host transport. Messages are JSON text:
 *
 *   app → host  {"channel":"…","id":7,"method":"getToken","arguments":null}
 *   host → app  {"id":7,"result":…} | {"id":7,"error":{"code","message"}} | {"id":7,"notImplemented":true}
 *   host → app  {"channel":"…","id":"h3","method":"updateKeyboardInfo","arguments":{…}}
 *   app → host  {"id":"h3","result":…}
 */

export class PlatformException extends Error {
  readonly code: string;
  readonly details: unknown;
  constructor(code: string, message: string, details?: unknown) {
    super(message);
    this.name = 'PlatformException';
    this.code = code;
    this.details = details;
  }
  override toString(): string {
    return `PlatformException(${this.code}, ${this.message})`;
  }
}

export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
  override toString(): string {
    return `MissingPluginException(${this.message})`;
  }
}

/** A text pipe to the host. */
export interface HostTransport {
  post(text: string): void;
  /** Subscribes to texts from the host; returns the unsubscribe function. */
  listen(listener: (text: string) => void): () => void;
}

/** The shape of the object Android's addWebMessageListener injects. */
interface InjectedHostObject {
  postMessage(text: string): void;
  addEventListener?(type: 'message', listener: (event: { data: unknown }) => void): void;
  removeEventListener?(type: 'message', listener: (event: { data: unknown }) => void): void;
  onmessage?: ((event: { data: unknown }) => void) | null;
}

function isInjectedHostObject(value: unknown): value is InjectedHostObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { postMessage?: unknown }).postMessage === 'function'
  );
}

function injectedTransport(host: InjectedHostObject): HostTransport {
  return {
    post: (text) => host.postMessage(text),
    listen(listener) {
      const onEvent = (event: { data: unknown }) => {
        if (typeof event.data === 'string') listener(event.data);
      };
      if (host.addEventListener) {
        host.addEventListener('message', onEvent);
        return () => host.removeEventListener?.('message', onEvent);
      }
      host.onmessage = onEvent;
      return () => {
        if (host.onmessage === onEvent) host.onmessage = null;
      };
    },
  };
}

/** The parent's origin when it is the app's own; null for a foreign or unreadable parent. */
function sameOriginParent(win: Window): string | null {
  try {
    // A parent on another origin throws here: only a page of our own origin can read it.
    const parentOrigin = win.parent.location.origin;
    const own = win.location.origin;
    return parentOrigin === own && own !== 'null' ? own : null;
  } catch {
    return null;
  }
}

function parentFrameTransport(win: Window, origin: string): HostTransport {
  const parent = win.parent;
  return {
    post: (text) => parent.postMessage(text, origin),
    listen(listener) {
      // Only the embedding page speaks for the host; generated pages in our own frames post too.
      const onMessage = (event: MessageEvent) => {
        if (event.source === parent && event.origin === origin && typeof event.data === 'string') {
          listener(event.data);
        }
      };
      win.addEventListener('message', onMessage);
      return () => win.removeEventListener('message', onMessage);
    },
  };
}

/**
 * Finds the host: the injected object first, then an embedding frame of the app's own origin,
 * else none. A page on any other origin that frames the app is not the host: it gets no calls.
 */
export function discoverTransport(
  win: Window | undefined = globalThis.window,
): HostTransport | null {
  if (!win) return null;
  const injected = (win as unknown as { VeskoHost?: unknown }).VeskoHost;
  if (isInjectedHostObject(injected)) return injectedTransport(injected);
  if (!win.parent || win.parent === win) return null;
  const origin = sameOriginParent(win);
  return origin === null ? null : parentFrameTransport(win, origin);
}

export type MethodCallHandler = (method: string, args: unknown) => unknown;

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
  method: string;
  channel: string;
}

type Json = Record<string, unknown>;

/** One connection to the host shared by every channel. */
export class HostConnection {
  private transport: HostTransport | null;
  private unlisten: (() => void) | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly handlers = new Map<string, MethodCallHandler>();
  private heldFailures: (() => void)[] | null = null;

  constructor(transport: HostTransport | null) {
    this.transport = transport;
    if (transport) {
      this.unlisten = transport.listen((text) => this.receive(text));
      // The host can only answer through a message it received, so say hello first.
      transport.post(JSON.stringify({ hello: 1 }));
    }
  }

  get connected(): boolean {
    return this.transport !== null;
  }

  get pendingCount(): number {
    return this.pending.size;
  }

  /**
   * With no host, calls made from now on fail only at `releaseFailures()`, in the order they were
   * made. Start-up holds them while the first frame is drawn: with nobody to answer there is
   * nothing to wait for, and failing (an error, a log line, a fallback) is no part of drawing it.
   * Calls to a host are never held: they go out at once.
   */
  holdFailures(): void {
    this.heldFailures ??= [];
  }

  releaseFailures(): void {
    const held = this.heldFailures;
    this.heldFailures = null;
    for (const fail of held ?? []) fail();
  }

  invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    const transport = this.transport;
    if (!transport) {
      const missing = () =>
        new MissingPluginException(
          `No implementation found for method ${method} on channel ${channel}`,
        );
      const held = this.heldFailures;
      if (held) return new Promise((_, reject) => held.push(() => reject(missing())));
      return Promise.reject(missing());
    }
    const id = this.nextId++;
    return new Promise<unknown>((resolve, reject) => {
      this.pending.set(id, { resolve, reject, method, channel });
      try {
        transport.post(JSON.stringify({ channel, id, method, arguments: args ?? null }));
      } catch (error) {
        this.pending.delete(id);
        reject(new PlatformException('transport-error', String(error)));
      }
    });
  }

  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /** The transport went away: every call still waiting fails instead of hanging. */
  close(): void {
    this.unlisten?.();
    this.unlisten = null;
    this.transport = null;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const call of waiting) {
      call.reject(
        new MissingPluginException(
          `Host went away before answering ${call.method} on channel ${call.channel}`,
        ),
      );
    }
  }

  private receive(text: string): void {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof message !== 'object' || message === null || Array.isArray(message)) return;
    const msg = message as Json;
    if (typeof msg.method === 'string') {
      void this.answerHostCall(msg);
      return;
    }
    if (typeof msg.id !== 'number') return;
    const call = this.pending.get(msg.id);
    if (!call) return;
    this.pending.delete(msg.id);
    // Any "notImplemented" or "error" that is there (not null) is a failure, whatever its shape: a
    // reply that says no must never read as a success with a null result.
    if (msg.notImplemented !== undefined && msg.notImplemented !== null) {
      call.reject(
        new MissingPluginException(
          `No implementation found for method ${call.method} on channel ${call.channel}`,
        ),
      );
    } else if (msg.error !== undefined && msg.error !== null) {
      call.reject(platformError(msg.error));
    } else {
      call.resolve(msg.result ?? null);
    }
  }

  private async answerHostCall(msg: Json): Promise<void> {
    const id = msg.id;
    const channel = typeof msg.channel === 'string' ? msg.channel : '';
    const handler = this.handlers.get(channel);
    let reply: Json;
    if (!handler) {
      reply = { id, notImplemented: true };
    } else {
      try {
        const result = await handler(msg.method as string, msg.arguments ?? null);
        reply = { id, result: result ?? null };
      } catch (error) {
        reply = {
          id,
          error: {
            code: error instanceof PlatformException ? error.code : 'error',
            message: error instanceof Error ? error.message : String(error),
          },
        };
      }
    }
    this.transport?.post(JSON.stringify(reply));
  }
}

function platformError(error: unknown): PlatformException {
  if (typeof error !== 'object' || error === null || Array.isArray(error)) {
    return new PlatformException(
      'error',
      typeof error === 'string' ? error : JSON.stringify(error),
    );
  }
  const fields = error as Json;
  return new PlatformException(
    typeof fields.code === 'string' ? fields.code : 'error',
    typeof fields.message === 'string' ? fields.message : '',
    fields.details,
  );
}

let shared: HostConnection | null = null;

/** The process-wide connection, made on first use. */
export function hostConnection(): HostConnection {
  shared ??= new HostConnection(discoverTransport());
  return shared;
}

/** Replaces the process-wide connection (tests, or a host that re-injects its object). */
export function setHostConnection(connection: HostConnection | null): void {
  shared?.close();
  shared = connection;
}

export class MethodChannel {
  readonly name: string;
  private readonly connection: () => HostConnection;

  constructor(name: string, connection?: HostConnection) {
    this.name = name;
    this.connection = connection ? () => connection : hostConnection;
  }

  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return this.connection().invoke(this.name, method, args) as Promise<T>;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.connection().setHandler(this.name, handler);
  }
}
