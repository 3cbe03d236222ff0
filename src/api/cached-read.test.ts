/*
 * Checks how the response cache chooses between a network answer and a stored copy, how its keys
 * are formed, and what it gives up when storage runs out. The tests feed ready-made `Response`
 * promises into the cache over an in-memory store, then look at the returned value, the store's
 * snapshot and the logged lines. The logger is shared and replaced before each test, so log
 * positions such as `lines()[0]` count from that test's start. Two tests use a store with a size
 * limit and a counting clock, which makes the order of eviction predictable.
 */
import { md5 } from 'js-md5';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  KeyValueStoreError,
  memoryKeyValueStore,
  type KeyValueStore,
} from '../platform/key-value-store';
import { ApiCacheService, generateKey } from '../services/api-cache-service';
import { ApiError, readJsonAnswer } from './http-body';
import { MemoryLogger } from '../platform/logger';

let logger = new MemoryLogger();
/**
 * A function instead of a stored array, because `logger` is reassigned before each test and a
 * captured array would belong to an old one.
 */
const lines = () => logger.lines;
beforeEach(() => {
  logger = new MemoryLogger();
});

const KEY = 'api_cache_agent_cards';
const answer = (body: BodyInit, status = 200, contentType = 'application/json') =>
  Promise.resolve(new Response(body, { status, headers: { 'content-type': contentType } }));
/**
 * Upper-casing makes parsed output differ from the stored text, so a test can tell which of the
 * two it is looking at. The throw stands for a parser that rejects valid JSON.
 */
const titles = (json: unknown) => {
  if (!Array.isArray(json)) throw new TypeError('not a list');
  return json.map((card: { title: string }) => card.title.toUpperCase());
};

/**
 * The spies call through to the memory store, so calls can be counted while `store.snapshot()`
 * still shows the real contents.
 */
function cacheOver(initial: Record<string, string> = {}) {
  const store = memoryKeyValueStore(initial);
  const spied = {
    getString: vi.fn(store.getString),
    setString: vi.fn(store.setString),
    remove: vi.fn(store.remove),
  } satisfies KeyValueStore;
  return { store, spied, cache: new ApiCacheService(readJsonAnswer, async () => spied, logger) };
}

describe('generateKey', () => {
  // Missing parameters and an empty object must give the same key without a suffix; otherwise
  // eight digest characters are appended.
  it.each([
    ['token_project_detail', undefined, 'api_cache_token_project_detail'],
    ['token_project_detail', {}, 'api_cache_token_project_detail'],
    ['chat_messages', { sessionId: 'abc' }, 'api_cache_chat_messages_e0afa043'],
    [
      'token_project_detail',
      { year: '2024', ticker: 'AB', project_name: 'Alpha' },
      'api_cache_token_project_detail_c2b366a3',
    ],
  ])('%s with %j gives %s', (name, parameters, key) => {
    expect(generateKey(name, parameters)).toBe(key);
  });

  it('digests the pairs in text order of their names, integer-like names included', () => {
    // JavaScript lists integer-like property names in numeric order, 9 before 10, whatever order
    // they were written in. Text order puts "10" before "9", so stringifying the object as it
    // stands would give a different digest.
    const text = 'token_project_detail|{"10":"a","9":"b"}';
    const expected = `api_cache_token_project_detail_${md5(text).slice(0, 8)}`;
    expect(generateKey('token_project_detail', { '9': 'b', '10': 'a' })).toBe(expected);
  });
});

describe('handleResponseWithCache with caching on', () => {
  it('returns the parsed answer and stores its body as compact JSON', async () => {
    const { store, cache } = cacheOver({ [KEY]: '[{"title":"old"}]' });
    const result = await cache.handleResponseWithCache(
      answer('[ { "title": "Fresh" } ]'),
      titles,
      KEY,
      true,
    );
    expect(result).toEqual(['FRESH']);
    // The spaces are gone but the title is "Fresh", not "FRESH": what is stored is the JSON body,
    // not the parser's result.
    expect(store.snapshot()[KEY]).toBe('[{"title":"Fresh"}]');
  });

  // The answers are functions so that the rejected promise is created inside its own test; created
  // in the table, it would be rejected before anything handled it.
  it.each([
    ['an error status', () => answer('down', 503), 'API Error: 503 - down'],
    ['a body that is not JSON', () => answer('<html>oops'), 'SyntaxError'],
    ['a body the parser rejects', () => answer('{"title":"x"}'), 'TypeError: not a list'],
    ['a transport failure', () => Promise.reject(new TypeError('fetch failed')), 'fetch failed'],
  ])('answers from the stored copy after %s', async (_label, pending, logged) => {
    const { store, cache } = cacheOver({ [KEY]: '[{"title":"Stored"}]' });
    await expect(cache.handleResponseWithCache(pending(), titles, KEY, true)).resolves.toEqual([
      'STORED',
    ]);
    expect(lines()[0]).toMatch(/^Network request failed, trying cache: /);
    expect(lines()[0]).toContain(logged);
    // Matters most for the rejected-body row: `{"title":"x"}` is valid JSON, yet it must not
    // replace a copy that does parse.
    expect(store.snapshot()[KEY]).toBe('[{"title":"Stored"}]');
  });

  it('fails with the network error when nothing is stored', async () => {
    const { cache } = cacheOver();
    // Turning the rejection into a value lets both its class and its text be checked on one call.
    const error = await cache
      .handleResponseWithCache(answer('down', 503), titles, KEY, true)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(String(error)).toBe('API Error: 503 - down');
  });

  it('passes on the parser error when the stored copy does not parse either', async () => {
    // Two failures meet here, status 500 and a stored object where a list is expected. The caller
    // gets the second one.
    const { cache } = cacheOver({ [KEY]: '{"not":"a list"}' });
    await expect(
      cache.handleResponseWithCache(answer('down', 500), titles, KEY, true),
    ).rejects.toThrow('not a list');
  });

  it('still returns the answer when the store is full', async () => {
    // Each write throws and `remove` frees nothing, so dropping other entries cannot help. The
    // answer must still reach the caller, with the failed save showing up as one log line.
    const full: KeyValueStore = {
      getString: () => null,
      setString: (key) => {
        throw new KeyValueStoreError(`storage is full (${key})`);
      },
      remove: () => undefined,
    };
    const cache = new ApiCacheService(readJsonAnswer, async () => full, logger);
    await expect(
      cache.handleResponseWithCache(answer('[{"title":"a"}]'), titles, KEY, true),
    ).resolves.toEqual(['A']);
    expect(lines()).toEqual([
      `Error saving to cache: KeyValueStoreError: storage is full (${KEY})`,
    ]);
  });
});

describe('a store that fills up', () => {
  /** A memory store that refuses a write once its values would pass `capacity` characters. */
  function boundedStore(capacity: number) {
    const store = memoryKeyValueStore();
    // Leaves out the key being written, because its old value is about to be replaced and must not
    // count twice. Only values are measured, not key names.
    const size = (except: string) =>
      Object.entries(store.snapshot())
        .filter(([key]) => key !== except)
        .reduce((sum, [, value]) => sum + value.length, 0);
    const bounded: KeyValueStore = {
      getString: store.getString,
      remove: store.remove,
      setString(key, value) {
        // Reaching the capacity exactly is allowed; one character more is refused before the store
        // changes.
        if (size(key) + value.length > capacity) {
          throw new KeyValueStoreError(`storage is full (${key})`);
        }
        store.setString(key, value);
      },
    };
    return { store, bounded };
  }

  it('drops the oldest chat-message copies so every later good answer is stored', async () => {
    const { store, bounded } = boundedStore(2000);
    let now = 1000;
    // The clock moves on with each reading, so no two writes share a time and "oldest" has one
    // meaning.
    const cache = new ApiCacheService(readJsonAnswer, async () => bounded, logger, {
      now: () => now++,
    });
    const keep = (json: unknown) => json;
    // Each page is 321 characters long, so eight need 2568 and cannot fit in 2000. Six take 1926,
    // which leaves 74 for the two short lists and the cache's own record of write times.
    const page = (n: number) => JSON.stringify([{ html: `<p>${n}</p>${'x'.repeat(300)}` }]);
    const sessionsKey = 'api_cache_chat_sessions';
    await cache.handleResponseWithCache(answer('{"2025-03":[]}'), keep, sessionsKey, true);
    await cache.handleResponseWithCache(answer('[{"title":"a"}]'), keep, KEY, true);
    const messageKeys = Array.from({ length: 8 }, (_, n) =>
      generateKey('chat_messages', { sessionId: `s${n}` }),
    );
    for (const [n, key] of messageKeys.entries()) {
      await cache.handleResponseWithCache(answer(page(n)), keep, key, true);
      // Checked inside the loop, because a copy stored now may rightly be dropped by a later
      // round.
      expect(store.snapshot()[key], `copy ${n}`).toBe(page(n));
    }
    const kept = store.snapshot();
    expect(kept[sessionsKey]).toBe('{"2025-03":[]}');
    expect(kept[KEY]).toBe('[{"title":"a"}]');
    // `filter` keeps the writing order, so comparing with the tail of `messageKeys` proves that no
    // newer copy went before an older one.
    const present = messageKeys.filter((key) => key in kept);
    // The newest copies stay, the oldest went first.
    expect(present).toEqual(messageKeys.slice(messageKeys.length - present.length));
    expect(present.length).toBeGreaterThan(1);
    expect(present.length).toBeLessThan(messageKeys.length);
    expect(lines().filter((line) => line.startsWith('Error saving to cache'))).toEqual([]);
    expect(lines()[0]).toBe(`Cache full, dropped the oldest stored copy: ${messageKeys[0]}`);
  });

  it('drops a chat-message copy before a list, even when the list is older', async () => {
    // Each value is 304 characters long, so two fit in 900 and three, at 912, do not.
    const { store, bounded } = boundedStore(900);
    let now = 1000;
    const cache = new ApiCacheService(readJsonAnswer, async () => bounded, logger, {
      now: () => now++,
    });
    const keep = (json: unknown) => json;
    await cache.handleResponseWithCache(answer(`["${'c'.repeat(300)}"]`), keep, KEY, true);
    const message = generateKey('chat_messages', { sessionId: 'one' });
    await cache.handleResponseWithCache(answer(`["${'m'.repeat(300)}"]`), keep, message, true);
    const detail = generateKey('token_project_detail', { ticker: 'AB' });
    await cache.handleResponseWithCache(answer(`["${'d'.repeat(300)}"]`), keep, detail, true);
    // The list was written first and is the oldest, yet the chat message is what goes. The
    // write-time record lives in the same store and so appears among the keys.
    expect(Object.keys(store.snapshot()).sort()).toEqual(
      [KEY, detail, 'api_cache_written_at'].sort(),
    );
  });
});

describe('handleResponseWithCache with caching off', () => {
  it('neither reads nor writes the store', async () => {
    const { spied, cache } = cacheOver({ [KEY]: '[{"title":"Stored"}]' });
    // A usable copy is stored, so a rejection here shows that it was not consulted.
    await expect(
      cache.handleResponseWithCache(Promise.reject(new TypeError('offline')), titles, KEY, false),
    ).rejects.toThrow('offline');
    await expect(
      cache.handleResponseWithCache(answer('[{"title":"n"}]'), titles, KEY, false),
    ).resolves.toEqual(['N']);
    expect(spied.getString).not.toHaveBeenCalled();
    expect(spied.setString).not.toHaveBeenCalled();
  });
});

describe('error body text', () => {
  // "caf", then the two UTF-8 bytes of "é", a space and a stray 0x80. Read as Latin-1 each byte
  // becomes one character; read as UTF-8 the pair becomes "é" and the stray byte the replacement
  // character.
  const bytes = new Uint8Array([0x63, 0x61, 0x66, 0xc3, 0xa9, 0x20, 0x80]);
  it.each([
    ['no charset (ISO-8859-1)', 'text/plain', 'cafÃ© \u0080'],
    ['a UTF-8 charset', 'text/plain; charset=utf-8', 'café \ufffd'],
    ['a quoted upper-case charset', 'text/plain; Charset="UTF-8"', 'café \ufffd'],
  ])('is decoded by %s', async (_label, contentType, text) => {
    const { cache } = cacheOver();
    await expect(
      cache.handleResponseWithCache(answer(bytes, 502, contentType), titles, KEY, false),
    ).rejects.toThrow(`API Error: 502 - ${text}`);
  });
});

describe('cache entries', () => {
  it('clearCache removes the input-method commands and nothing else', async () => {
    const { store, cache } = cacheOver({ api_cache_ime_commands: '[]', [KEY]: '[]' });
    await cache.clearCache();
    expect(store.snapshot()).toEqual({ [KEY]: '[]' });
  });

  it('reads a damaged entry as nothing', async () => {
    const { cache } = cacheOver({ [KEY]: '{broken' });
    // A damaged entry counts as absent and is logged, so the caller needs no error handling of its
    // own.
    await expect(cache.getFromCache(KEY)).resolves.toBeUndefined();
    expect(lines()[0]).toMatch(/^Error reading from cache: SyntaxError/);
  });
});
