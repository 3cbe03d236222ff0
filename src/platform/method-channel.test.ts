/*
 * Drives the channel, the connection and transport discovery through fakes, with no real host.
 * `fakeHost` stands at the far end of the text pipe: app messages land parsed in `sent`, and
 * `deliver` plays the host's side. Calls are posted synchronously, so a test can read the id of
 * its call from `lastCall()` and answer it before awaiting the promise. The discovery tests build
 * small window objects instead, to decide which page counts as the host.
 */
import { describe, expect, it } from 'vitest';
import {
  HostConnection,
  MethodChannel,
  MissingPluginException,
  PlatformException,
  discoverTransport,
  type HostTransport,
} from './method-channel';

/** A host on the other end of a text pipe, recording what the app sent. */
function fakeHost() {
  // The first entry is the hello the connection posts when it is constructed; calls and replies
  // follow it.
  const sent: Record<string, unknown>[] = [];
  let toApp: ((text: string) => void) | null = null;
  const transport: HostTransport = {
    post: (text) => sent.push(JSON.parse(text) as Record<string, unknown>),
    listen(listener) {
      toApp = listener;
      return () => {
        toApp = null;
      };
    },
  };
  return {
    transport,
    sent,
    // Goes through JSON text, so the connection's own parsing is exercised. Once the connection
    // has unsubscribed, the text is dropped without a sound.
    deliver: (message: unknown) => toApp?.(JSON.stringify(message)),
    // A getter, since a plain property would keep the value from when the fake was made and never
    // show a later subscribe or unsubscribe.
    get listening() {
      return toApp !== null;
    },
    lastCall: () => sent[sent.length - 1]!,
  };
}

/**
 * A zero timeout runs after the microtasks already queued, so handler results that need only
 * promise steps have been posted by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('MethodChannel over a host transport', () => {
  it('says hello, then sends a call with channel, id, method and arguments', () => {
    const host = fakeHost();
    const channel = new MethodChannel(
      'com.vesko.flutter/native',
      new HostConnection(host.transport),
    );
    void channel.invokeMethod('getToken');
    void channel.invokeMethod('refineText', { originalText: 'hi' });
    expect(host.sent).toEqual([
      { hello: 1 },
      { channel: 'com.vesko.flutter/native', id: 1, method: 'getToken', arguments: null },
      {
        channel: 'com.vesko.flutter/native',
        id: 2,
        method: 'refineText',
        arguments: { originalText: 'hi' },
      },
    ]);
  });

  // The last row has neither a result nor an error; the connection turns the missing result into
  // null, not undefined.
  it.each([
    ['a result', { result: 'tok' }, 'tok'],
    ['a null result', { result: null }, null],
    ['no result key', {}, null],
  ])('resolves with %s', async (_label, reply, expected) => {
    const host = fakeHost();
    const channel = new MethodChannel('c', new HostConnection(host.transport));
    const call = channel.invokeMethod('m');
    host.deliver({ id: host.lastCall().id, ...reply });
    await expect(call).resolves.toEqual(expected);
  });

  it('rejects with PlatformException carrying code and message', async () => {
    const host = fakeHost();
    const channel = new MethodChannel('c', new HostConnection(host.transport));
    const call = channel.invokeMethod('getToken');
    host.deliver({ id: host.lastCall().id, error: { code: 'NO_USER', message: 'signed out' } });
    const error = await call.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: 'NO_USER', message: 'signed out' });
  });

  // The reply's shape must not turn a refusal into a success. A text error becomes the message as
  // it is, 403 is written out as '403', and an empty object gives an empty message. In the last
  // row the error wins over the result beside it.
  it.each([
    ['an error that is only a text', { error: 'denied' }, PlatformException, 'denied'],
    ['an error that is a number', { error: 403 }, PlatformException, '403'],
    ['an error without code or message', { error: {} }, PlatformException, ''],
    ['a notImplemented that is not true', { notImplemented: 'yes' }, MissingPluginException, ''],
    ['an error beside a result', { error: 'x', result: 'tok' }, PlatformException, 'x'],
  ])('rejects a reply with %s', async (_label, reply, kind, message) => {
    const host = fakeHost();
    const channel = new MethodChannel('c', new HostConnection(host.transport));
    const call = channel.invokeMethod('getEnvironmentConfig');
    host.deliver({ id: host.lastCall().id, ...reply });
    const error = await call.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(kind);
    // The message column is compared for PlatformException only; a MissingPluginException words
    // its own message from the method and channel.
    if (kind === PlatformException) expect(error).toMatchObject({ message });
  });

  it('rejects with MissingPluginException when the host does not implement the method', async () => {
    const host = fakeHost();
    const channel = new MethodChannel('c', new HostConnection(host.transport));
    const call = channel.invokeMethod('nope');
    host.deliver({ id: host.lastCall().id, notImplemented: true });
    await expect(call).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('matches replies by id when they arrive out of order, ignoring strangers', async () => {
    const host = fakeHost();
    const channel = new MethodChannel('c', new HostConnection(host.transport));
    const first = channel.invokeMethod('a');
    const second = channel.invokeMethod('b');
    // Ids start at 1 for each connection, so the two calls hold 1 and 2. Nothing waits under 999,
    // and that reply must leave both calls pending.
    host.deliver({ id: 999, result: 'stray' });
    host.deliver({ id: 2, result: 'B' });
    host.deliver({ id: 1, result: 'A' });
    await expect(Promise.all([first, second])).resolves.toEqual(['A', 'B']);
  });

  it('drops a call that is never answered when the transport goes away', async () => {
    const host = fakeHost();
    const connection = new HostConnection(host.transport);
    const call = new MethodChannel('c', connection).invokeMethod('getToken');
    // The call is entered in the pending map during `invokeMethod` itself, so the count is 1
    // without any await.
    expect(connection.pendingCount).toBe(1);
    connection.close();
    await expect(call).rejects.toBeInstanceOf(MissingPluginException);
    expect(connection.pendingCount).toBe(0);
    expect(host.listening).toBe(false);
  });

  it('fails every call as not implemented when there is no host', async () => {
    const channel = new MethodChannel('c', new HostConnection(null));
    await expect(channel.invokeMethod('getToken')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('with no host, fails held calls only when released, in order; a host is never held', async () => {
    const connection = new HostConnection(null);
    connection.holdFailures();
    const failed: string[] = [];
    // The catch is attached right away, both to record the order of failure and to keep the
    // rejections from going unhandled.
    const calls = ['getToken', 'getDeviceInfo'].map((method) =>
      new MethodChannel('c', connection).invokeMethod(method).catch((error: unknown) => {
        failed.push(`${method}: ${String(error)}`);
      }),
    );
    // One microtask turn is enough for an unheld rejection to reach its catch, so an empty list
    // afterwards shows the failures really are held.
    await Promise.resolve();
    expect(failed).toEqual([]);
    connection.releaseFailures();
    await Promise.all(calls);
    expect(failed).toEqual([
      'getToken: MissingPluginException(No implementation found for method getToken on channel c)',
      'getDeviceInfo: MissingPluginException(No implementation found for method getDeviceInfo on channel c)',
    ]);
    // Released: later calls fail at once.
    await expect(new MethodChannel('c', connection).invokeMethod('x')).rejects.toBeInstanceOf(
      MissingPluginException,
    );

    // With a transport present the hold has no effect on calls: the message is in `sent`
    // synchronously, and no release is needed.
    const host = fakeHost();
    const hosted = new HostConnection(host.transport);
    hosted.holdFailures();
    void new MethodChannel('c', hosted).invokeMethod('getToken');
    expect(host.sent.at(-1)).toMatchObject({ method: 'getToken' });
  });
});

describe('host calls into the app', () => {
  it('answers with the handler result, the handler error, or not implemented', async () => {
    const host = fakeHost();
    const connection = new HostConnection(host.transport);
    new MethodChannel('native', connection).setMethodCallHandler((method, args) => {
      if (method === 'boom') throw new PlatformException('BAD', 'no good');
      return { method, args };
    });
    // A message with a `method` is taken as a call from the host, not as a reply. Its id is a text
    // here and is echoed back unchanged.
    host.deliver({ channel: 'native', id: 'h1', method: 'echo', arguments: { x: 1 } });
    host.deliver({ channel: 'native', id: 'h2', method: 'boom', arguments: null });
    host.deliver({ channel: 'other', id: 'h3', method: 'echo', arguments: null });
    await flush();
    // Skips the hello and sorts by id, because replies don't leave in call order: h1 waits on its
    // handler's result, while the throwing h2 and the unhandled h3 are answered at once, so they
    // are posted as h2, h3, h1.
    const replies = host.sent.slice(1).sort((a, b) => String(a.id).localeCompare(String(b.id)));
    expect(replies).toEqual([
      { id: 'h1', result: { method: 'echo', args: { x: 1 } } },
      { id: 'h2', error: { code: 'BAD', message: 'no good' } },
      { id: 'h3', notImplemented: true },
    ]);
  });

  it('waits for an async handler before replying', async () => {
    const host = fakeHost();
    const connection = new HostConnection(host.transport);
    new MethodChannel('native', connection).setMethodCallHandler(async () => {
      await flush();
      return true;
    });
    // The handler is still waiting on its own timer when this returns, so the reply can only be
    // posted after that timer has fired.
    host.deliver({ channel: 'native', id: 'h9', method: 'x' });
    await flush();
    await flush();
    expect(host.lastCall()).toEqual({ id: 'h9', result: true });
  });
});

describe('discoverTransport', () => {
  it('prefers the injected VeskoHost object and reads its message events', () => {
    const posted: string[] = [];
    const target = new EventTarget();
    // Being an EventTarget, the object has `addEventListener`, so the transport subscribes that
    // way and not through `onmessage`.
    const veskoHost = Object.assign(target, { postMessage: (t: string) => posted.push(t) });
    const win = { VeskoHost: veskoHost, parent: null } as unknown as Window;
    const transport = discoverTransport(win)!;
    const received: string[] = [];
    transport.listen((text) => received.push(text));
    transport.post('hi');
    target.dispatchEvent(Object.assign(new Event('message'), { data: '{"id":1}' }));
    expect(posted).toEqual(['hi']);
    expect(received).toEqual(['{"id":1}']);
  });

  it('finds no host in a top-level page without the injected object', () => {
    // A top-level window is its own parent, which rules out the embedding frame.
    expect(discoverTransport(window)).toBeNull();
  });

  /** A framed app window whose parent is on `parentOrigin` (null: a parent it cannot read). */
  function framedWindow(parentOrigin: string | null) {
    const posts: { text: string; origin: string }[] = [];
    const target = new EventTarget();
    const parent = {
      postMessage: (text: string, origin: string) => posts.push({ text, origin }),
      // Reading the location throws for null, as a browser does for a parent on another origin;
      // discovery must treat that as no host.
      get location() {
        if (parentOrigin === null) throw new DOMException('Blocked', 'SecurityError');
        return { origin: parentOrigin };
      },
    };
    const win = Object.assign(target, {
      parent,
      location: { origin: 'https://appassets.androidplatform.net' },
    }) as unknown as Window;
    return { win, parent, posts, target };
  }

  it("takes an embedding page of the app's own origin, posting to that origin only", () => {
    const { win, parent, posts, target } = framedWindow('https://appassets.androidplatform.net');
    const transport = discoverTransport(win)!;
    const received: string[] = [];
    transport.listen((text) => received.push(text));
    transport.post('hi');
    // Origin and source are set by hand on a plain event, so each can be wrong on its own.
    const message = (origin: string, source: unknown) =>
      Object.assign(new Event('message'), { data: '{"id":1}', origin, source });
    // The first message has the wrong origin, the second the wrong source. Only the third matches
    // in both, hence the single received text.
    target.dispatchEvent(message('https://evil.example', parent));
    target.dispatchEvent(message('https://appassets.androidplatform.net', {}));
    target.dispatchEvent(message('https://appassets.androidplatform.net', parent));
    expect(posts).toEqual([{ text: 'hi', origin: 'https://appassets.androidplatform.net' }]);
    expect(received).toEqual(['{"id":1}']);
  });

  it.each([
    ['a parent on another origin', null],
    ['a parent whose origin differs', 'https://evil.example'],
  ])('finds no host under %s', (_label, origin) => {
    const { win, posts } = framedWindow(origin);
    expect(discoverTransport(win)).toBeNull();
    // Turning a parent down must also be silent: not even a hello may reach it.
    expect(posts).toEqual([]);
  });
});
