// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startBackendSimulator, type BackendSimulator } from '../../dev/backend/server';
import { memoryKeyValueStore, setSharedKeyValueStore } from '../platform/key-value-store';
import { ImeCommand } from '../models/ime-command';
import { bridgeWithFakeHost } from '../services/native-bridge-test-support';
import { ApiClient } from './api-client';
import { ApiEndpoints } from './endpoints';
import { MemoryLogger } from '../platform/logger';

let sim: BackendSimulator;
let other: BackendSimulator;
let store: ReturnType<typeof memoryKeyValueStore>;
/**
 * Replaced before each test. `lines` is a function so that it reads the current logger, and a
 * client keeps the one that was current when it was built.
 */
let logger = new MemoryLogger();
const lines = () => logger.lines;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the two simulators can start side by side.
  [sim, other] = await Promise.all([
    startBackendSimulator({ port: 0, pacingMs: 0 }),
    startBackendSimulator({ port: 0, pacingMs: 0 }),
  ]);
});
afterAll(async () => {
  await Promise.all([sim.close(), other.close()]);
  // The key-value store is shared module state, so the one set by the last test is taken out again
  // here.
  setSharedKeyValueStore(null);
});
beforeEach(() => {
  // Tests index the recorded requests from 0, which holds only if each one starts with an empty
  // record.
  sim.reset();
  other.reset();
  // Clients built within one test share this store, while the next test gets an empty one. A
  // cached answer can therefore only come from a read made earlier in the same test.
  store = memoryKeyValueStore();
  setSharedKeyValueStore(store);
  logger = new MemoryLogger();
});

/**
 * `build` is a number on purpose: it has to arrive as the header text "7".
 */
const DEVICE = { os: 'android', 'device-model': 'Pixel 8', 'app-version': '1.2.6', build: 7 };

/** A client on a fake host; `urls` records what went on the wire, the simulator answers. */
function client(
  options: {
    token?: string | null;
    device?: unknown;
    fallbackAccessToken?: string;
    readTimeoutSeconds?: number;
  } = {},
) {
  const { host, bridge } = bridgeWithFakeHost({
    fallbackAccessToken: options.fallbackAccessToken ?? 'fallback-token',
  });
  // Null and undefined differ here. Null leaves `getToken` without an answer from the host, while
  // leaving the option out answers "tok-1".
  if (options.token !== null) host.answer('getToken', { result: options.token ?? 'tok-1' });
  host.answer('getDeviceInfo', { result: options.device ?? DEVICE });
  const urls: string[] = [];
  const api = new ApiClient({
    bridge,
    settings: { defaultBaseUrl: sim.url },
    logger,
    ...(options.readTimeoutSeconds === undefined
      ? {}
      : { readTimeoutSeconds: options.readTimeoutSeconds }),
    // Only the URL is recorded; the request itself then goes through the real fetch to the
    // simulator, so headers and bodies are checked as the server received them.
    fetch: (input, init) => {
      urls.push(String(input));
      return fetch(input, init);
    },
  });
  return { api, host, bridge, urls };
}

/**
 * Counts requests per path; pass `other` to look at the second simulator instead of the main one.
 */
const requestsTo = (path: string, of = sim) => of.requests().filter((r) => r.path === path);

describe('ApiClient requests', () => {
  it('builds the auth headers anew for every request, GET and POST alike', async () => {
    const { api, host } = client();
    await api.getAgentCards();
    // The host's token changes between the two requests, so a client that kept the first token
    // would send "tok-1" twice and fail the loop below.
    host.answer('getToken', { result: 'tok-2' });
    await api.post(ApiEndpoints.performAgentCard('horoscope_x'), { user_inputs: {} });

    const [get, post] = sim.requests();
    for (const [request, token] of [
      [get, 'tok-1'],
      [post, 'tok-2'],
    ] as const) {
      expect(request!.headers).toMatchObject({
        'content-type': 'application/json; charset=utf-8',
        accept: 'application/json; charset=utf-8',
        authorization: `Bearer ${token}`,
        os: 'android',
        'device-model': 'Pixel 8',
        'app-version': '1.2.6',
        build: '7',
      });
    }
    // Two requests ask for the token twice but for the device info once: the token may change at
    // any time, the device info is reused.
    expect(host.calls.filter((c) => c.method === 'getToken')).toHaveLength(2);
    expect(host.calls.filter((c) => c.method === 'getDeviceInfo')).toHaveLength(1);
  });

  it('sends the fallback token when the host has none', async () => {
    await expect(client({ token: null }).api.getImeCommands(false)).resolves.toHaveLength(5);
    expect(sim.requests()[0]!.headers.authorization).toBe('Bearer fallback-token');

    // No configured fallback either: the request still goes out, and the backend refuses it.
    const { api } = client({ token: null, fallbackAccessToken: '' });
    await expect(api.getImeCommands(false)).rejects.toThrow(
      'API Error: 401 - {"detail":"Not authenticated"}',
    );
    expect(sim.requests()[1]!.headers.authorization).toBe('Bearer');
  });

  it('leaves out a device entry that cannot travel as a header, and still sends', async () => {
    // The model name holds characters outside Latin-1, which a header value cannot carry, and "bad
    // key" has a space, which a header name cannot have. The valid `os` entry must still arrive.
    const { api } = client({
      device: { os: 'android', 'device-model': '小米 14', 'bad key': 'x' },
    });
    await expect(api.getTokenProjects()).resolves.toBeDefined();
    const headers = sim.requests()[0]!.headers;
    expect(headers.os).toBe('android');
    expect(headers['device-model']).toBeUndefined();
    expect(lines()).toContain(
      'Warning: Skipped device info header device-model: not a valid header',
    );
  });

  it('uses the default base URL until the host names another', async () => {
    const { api, bridge } = client();
    await api.getTokenProjects();
    // The override is set on a client that has already sent a request, so the base URL has to be
    // looked up for each request and not once at construction.
    bridge.setBaseUrlOverride(other.url);
    await api.getTokenProjects();
    expect(requestsTo('/personal_ai/token_projects')).toHaveLength(1);
    expect(requestsTo('/personal_ai/token_projects', other)).toHaveLength(1);
  });

  it('encodes the detail query form-style, in order', async () => {
    const { api, urls } = client();
    // This project is not in the seeded data, so the call is refused with 404, but the URL was
    // recorded before the answer came.
    await expect(api.getTokenProjectDetail('Alpha Beta', 'AB', '2024')).rejects.toThrow(
      'API Error: 404 - {"detail":"Project not found"}',
    );
    // Form-style encoding turns the space into "+" where encodeURIComponent would give "%20".
    expect(urls[0]).toBe(
      `${sim.url}/personal_ai/token_project_detail?project_name=Alpha+Beta&ticker=AB&year=2024`,
    );
    expect(lines()).toContain(
      'Error fetching token project detail: API Error: 404 - {"detail":"Project not found"}',
    );
  });
});

describe('ApiClient reads', () => {
  it('reads the seeded catalogue into cards', async () => {
    const { api } = client();
    const cards = [...(await api.getAgentCards()), ...(await api.getPersonalCards())];
    expect(cards).toHaveLength(13);
    expect(new Set(cards.map((c) => c.category))).toEqual(
      new Set(['crypto', 'trending', 'for_you', 'defi']),
    );
    expect(cards.filter((c) => c.comingSoon).map((c) => c.id)).toEqual(['nft_floor_watch']);
    const intent = cards.find((c) => c.cardType === 'intent_card')!;
    expect(intent.params).toMatchObject({
      deep_link: expect.any(String),
      action_button: "Let's Go",
    });
    // The image path comes out as an absolute address under the simulator's base URL.
    expect(cards[0]!.imagePath).toBe(`${sim.url}/cdn/cards/token_deep_research.png`);
  });

  it('reads projects over three years and one project text', async () => {
    const { api } = client();
    const byYear = await api.getTokenProjects();
    expect([...byYear.years.keys()].sort()).toEqual(['2023', '2024', '2025']);
    // Neither ticker contains "eth", so the filter must match on more than the ticker, and without
    // regard to case if it is the name "Ethena" that matches.
    expect(byYear.filter('eth').map((p) => p.ticker)).toEqual(['ENA', 'ENS']);
    const detail = await api.getTokenProjectDetail('Ethena', 'ENA', '2024');
    expect(detail.text).toMatch(/^Ethena issues USDe/);
    // The list has a fixed key, while a project's text is stored under a key ending in eight hex
    // digits, so different projects do not share the list's entry.
    expect(Object.keys(store.snapshot())).toEqual(
      expect.arrayContaining([
        'api_cache_token_projects',
        expect.stringMatching(/^api_cache_token_project_detail_[0-9a-f]{8}$/),
      ]),
    );
  });

  it('answers from the stored copy when the backend fails, unless told not to', async () => {
    const first = client();
    // This successful read fills the shared store that the second client falls back on.
    const commands = await first.api.getImeCommands();
    expect(commands.map((c) => c.commandId)).toEqual([
      'polish',
      'translate_en',
      'summarize',
      'reply_email',
      'tweet',
    ]);
    expect(commands.filter((c) => c.custom).map((c) => c.commandId)).toEqual(['tweet']);
    // Armed for every request, because the second client sends two that both have to fail.
    sim.faults.arm({
      route: '/personal_ai/ime/commands/list',
      times: 'always',
      status: 500,
      body: 'boom',
    });

    // Another client shares the store, not the instance.
    const second = client();
    await expect(second.api.getImeCommands()).resolves.toEqual(commands);
    // With false the stored copy is not used, although it exists, and the status and body of the
    // failed answer reach the caller.
    await expect(second.api.getImeCommands(false)).rejects.toThrow('API Error: 500 - boom');
    expect(lines()).toEqual(
      expect.arrayContaining([
        'Network request failed, trying cache: API Error: 500 - boom',
        'Error fetching IME commands: API Error: 500 - boom',
      ]),
    );
  });
});

describe('ApiClient reads that fail before or without an answer', () => {
  /** An address where nothing listens: a port that was just let go. */
  async function refusedUrl(): Promise<string> {
    // Listening on port 0 and closing again yields a port that was free a moment ago, so
    // connecting to it is refused.
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    await new Promise((resolve) => server.close(resolve));
    return `http://127.0.0.1:${port}`;
  }

  it.each([
    ['an empty base URL', async () => ''],
    ['a base URL that is not a URL', async () => 'not a url'],
    ['a base URL that does not parse', async () => 'http://[bad'],
    ['a refused port', refusedUrl],
    ['a server that never answers', async () => null],
  ])('answers from the stored copy after %s', async (_name, base) => {
    // The first client uses the working address and default time limit to store the cards; the
    // second shares the store and meets the failure.
    const stored = await client().api.getAgentCards();
    const { api, bridge } = client({ readTimeoutSeconds: 0.3 });
    const url = await base();
    // Null stands for the silent server: the address stays valid, but the answer is delayed by
    // 5,000 ms against a limit of 300 ms.
    if (url === null) sim.faults.arm({ route: '/personal_ai/agent_cards', delayMs: 5000 });
    else bridge.setBaseUrlOverride(url);
    // Emptied in place because the clients hold this same logger; a new one would not receive
    // their lines.
    logger.lines.length = 0;
    await expect(api.getAgentCards()).resolves.toEqual(stored);
    // Lines about device info are dropped, so that exactly one line, the fallback notice, must
    // remain.
    const cacheLines = lines().filter((line) => !line.startsWith('设备信息'));
    expect(cacheLines).toEqual([expect.stringMatching(/^Network request failed, trying cache: /)]);
  });

  it('fails with the time limit named when nothing is stored', async () => {
    // Nothing was read before in this test, so the store is empty and the timeout itself has to
    // reach the caller.
    sim.faults.arm({ route: '/personal_ai/agent_cards', delayMs: 5000 });
    const { api } = client({ readTimeoutSeconds: 0.3 });
    await expect(api.getAgentCards()).rejects.toThrow(
      'The backend did not answer within 0.3 seconds',
    );
    // The log line also carries the error's name, which the thrown message alone does not show.
    expect(lines()).toContain(
      'Error fetching agent cards: ReadTimeoutError: The backend did not answer within 0.3 seconds',
    );
  });
});

describe('ApiClient writes', () => {
  it('saves a prompt, returns the saved command and drops the stored list', async () => {
    const { api } = client();
    // Fills the stored list first; otherwise its absence after the update would prove nothing.
    await api.getImeCommands();
    expect(store.snapshot().api_cache_ime_commands).toBeDefined();

    const saved = await api.updateImeCommand('polish', 'Only fix typos.');
    expect(saved).toBeInstanceOf(ImeCommand);
    expect(saved).toMatchObject({ commandId: 'polish', prompt: 'Only fix typos.', custom: true });
    expect(requestsTo('/personal_ai/ime/commands/create')[0]!.body).toEqual({
      command_id: 'polish',
      prompt: 'Only fix typos.',
    });
    // The stored list still holds the old prompt, so it has to go once the backend has accepted
    // the change.
    expect(store.snapshot().api_cache_ime_commands).toBeUndefined();
  });

  it.each([
    [
      'update',
      (api: ApiClient) => api.updateImeCommand('polish', 'x'),
      '/personal_ai/ime/commands/create',
      'Failed to update IME command: 400 - bad',
      'Error updating IME command: ',
    ],
    [
      'reset',
      (api: ApiClient) => api.resetImeCommand('polish'),
      '/personal_ai/ime/commands/polish/reset',
      'Failed to reset IME command: 400 - bad',
      'Error resetting IME command: ',
    ],
  ])(
    'a refused %s fails with its text and keeps the stored list',
    async (_l, run, route, text, logPrefix) => {
      const { api } = client();
      await api.getImeCommands();
      const stored = store.snapshot().api_cache_ime_commands;
      sim.faults.arm({ route, status: 400, body: 'bad' });
      // The thrown text holds the status and the raw body; the log repeats that same text behind
      // the prefix of the operation.
      await expect(run(api)).rejects.toThrow(text);
      expect(lines()).toContain(`${logPrefix}${text}`);
      // A refused write changed nothing on the backend, so the stored list is still right and must
      // stay as the fallback.
      expect(store.snapshot().api_cache_ime_commands).toBe(stored);
    },
  );

  it('resets with an empty JSON body and drops the stored list', async () => {
    const { api } = client();
    await api.updateImeCommand('polish', 'changed');
    // The list is read again after the update so that there is a stored copy for the reset to
    // drop.
    await api.getImeCommands();
    await api.resetImeCommand('polish');
    expect(requestsTo('/personal_ai/ime/commands/polish/reset')[0]!.body).toEqual({});
    expect(store.snapshot().api_cache_ime_commands).toBeUndefined();
    // With the stored list gone this read goes to the backend and shows the reset took effect
    // there: the prompt is the stock one and `custom` is false again.
    const polish = (await api.getImeCommands()).find((c) => c.commandId === 'polish')!;
    expect(polish.custom).toBe(false);
    expect(polish.prompt).toMatch(/^Rewrite the dictated text/);

    // The client does not check the id itself: an unknown command is still sent, and the backend's
    // text becomes part of the error.
    await expect(api.resetImeCommand('c1')).rejects.toThrow(
      'Failed to reset IME command: 404 - Unknown command c1',
    );
    expect(requestsTo('/personal_ai/ime/commands/c1/reset')[0]!.body).toEqual({});
  });

  it('gets a shareable link that serves the page, and null whenever there is none', async () => {
    const { api } = client();
    const url = await api.getChatShareableUrl('<h1>Report</h1>', null);
    expect(url).toMatch(new RegExp(`^${sim.url}/site/s/`));
    // Fetched directly and not through the client, so the link has to work without the auth
    // headers.
    const page = await fetch(url!);
    expect(await page.text()).toBe('<h1>Report</h1>');
    expect(requestsTo(ApiEndpoints.chatShareableUrl)[0]!.body).toEqual({
      html_content: '<h1>Report</h1>',
      image_content: null,
    });

    const route = ApiEndpoints.chatShareableUrl;
    // Three ways to get no link follow: an error status, an answer whose `url` is null, and a body
    // that is not JSON. Each gives null and none throws, so a caller needs only one check.
    sim.faults.arm({ route, status: 500, body: 'oops' });
    await expect(api.getChatShareableUrl('<p>x</p>', null)).resolves.toBeNull();
    sim.faults.arm({ route, status: 200, body: { url: null } });
    await expect(api.getChatShareableUrl('<p>x</p>', null)).resolves.toBeNull();
    sim.faults.arm({ route, status: 200, body: 'not json' });
    await expect(api.getChatShareableUrl('<p>x</p>', null)).resolves.toBeNull();
    // Of these three results, exactly one is logged under this prefix.
    expect(
      lines().filter((l) => l.startsWith('Error getting chat session shareable url: ')),
    ).toHaveLength(1);
  });

  it('post hands back any status and lays the extra headers over the auth headers', async () => {
    const { api } = client();
    const path = ApiEndpoints.performAgentCard('no_such_card');
    // Unlike the typed reads, `post` does not throw on an error status, so the caller has to check
    // `status` itself.
    const response = await api.post(
      path,
      { output_mode: 'blocking', user_inputs: {} },
      { 'X-Language': 'zh_CN', Accept: 'text/plain' },
    );
    expect(response.status).toBe(404);
    expect(lines()).toContain(`API POST to ${sim.url}${path}: 404`);
    // The extra headers win where names meet, so `Accept` replaces the default, while
    // `authorization`, which was not passed, stays in place.
    expect(requestsTo(path)[0]!.headers).toMatchObject({
      'x-language': 'zh_CN',
      accept: 'text/plain',
      authorization: 'Bearer tok-1',
    });
    const ok = await api.post(ApiEndpoints.performAgentCard('ido_analysis'), { user_inputs: {} });
    expect(((await ok.json()) as { content: string }).content).toContain('```json');
  });
});

describe('ApiClient.dispose', () => {
  it('aborts what is in flight and refuses what comes after', async () => {
    const { api } = client();
    // The long delay keeps the request open until `dispose()` is called.
    sim.faults.arm({ route: '/personal_ai/ime/commands/list', delayMs: 2000 });
    const inFlight = api.getImeCommands(false);
    // Waits until the simulator has the request; disposing earlier could stop it before it was
    // sent, and the abort would never be seen on the server side.
    await vi.waitFor(() => expect(sim.requests()).toHaveLength(1));
    api.dispose();
    await expect(inFlight).rejects.toMatchObject({ name: 'AbortError' });
    // The server notices the dropped connection a little after the client's promise rejects, so
    // this is polled.
    await vi.waitFor(() => expect(sim.requests()[0]!.aborted).toBe(true));
    await expect(api.getAgentCards()).rejects.toMatchObject({ name: 'AbortError' });
    // Still one request: the call made after `dispose()` was refused before anything went on the
    // wire.
    expect(sim.requests()).toHaveLength(1);
  });
});
