/*
 * Tests the deferred client against a hand-made client passed in through its `load` parameter, so
 * neither the real client module nor a backend is needed. The fake records calls in two ways:
 * mocks count requests and disposals, and `steps` keeps the order in which stream calls arrive.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiClient } from './api-client';
import { DeferredApiClient } from './deferred-api-client';

/** A stand-in client whose stream steps and stops are recorded. */
function fakeClient() {
  const steps: string[] = [];
  const client = {
    dispose: vi.fn(),
    getChatSessions: vi.fn(async () => 'sessions'),
    createChatCompletion: vi.fn(() => ({
      [Symbol.asyncIterator]() {
        return this;
      },
      next: () => {
        steps.push('next');
        // The stream waits for the server: only a stop ends it.
        return new Promise<IteratorResult<unknown>>(() => undefined);
      },
      // Answers at once and leaves the pending `next` unsettled, so the test can tell whether a
      // stop got through by itself.
      return: async () => {
        steps.push('return');
        return { done: true as const, value: undefined };
      },
    })),
  };
  // The cast is needed because the fake has only the members these tests reach.
  return { client: client as unknown as ApiClient, steps, raw: client };
}

describe('DeferredApiClient', () => {
  it('makes the client on the first request only, and once', async () => {
    const { client, raw } = fakeClient();
    const load = vi.fn(async () => client);
    const deferred = new DeferredApiClient(load);
    expect(load).not.toHaveBeenCalled();
    await expect(deferred.getChatSessions()).resolves.toBe('sessions');
    await deferred.getChatSessions();
    // Two requests share one load because `use()` keeps the promise of the client, not just the
    // finished client.
    expect(load).toHaveBeenCalledTimes(1);
    expect(raw.getChatSessions).toHaveBeenCalledTimes(2);
  });

  it('a stop reaches the stream while it waits for the next event', async () => {
    const { client, steps } = fakeClient();
    const stream = new DeferredApiClient(async () => client).createChatCompletion({
      deviceContext: '',
      isAgentCard: false,
      message: 'hi',
      sessionId: 's',
      title: 't',
    });
    // Not awaited, because this promise never settles.
    const pending = stream.next();
    // The inner `next` runs only after the client promise has resolved, so the call is not
    // recorded immediately.
    await vi.waitFor(() => expect(steps).toEqual(['next']));
    // Would hang if stops were queued behind the pending step, as an async generator does.
    await stream.return!();
    expect(steps).toEqual(['next', 'return']);
    void pending;
  });

  it('disposed before the client exists, it closes the client as soon as it is made', async () => {
    const { client, raw } = fakeClient();
    const deferred = new DeferredApiClient(async () => client);
    deferred.dispose();
    expect(raw.dispose).not.toHaveBeenCalled();
    // The disposal happens inside the promise that `use()` returns, so it is done by the time this
    // await ends.
    await deferred.use();
    expect(raw.dispose).toHaveBeenCalledOnce();
  });
});
