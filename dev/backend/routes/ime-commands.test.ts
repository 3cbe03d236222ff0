/*
 * Exercises the command routes over real HTTP against one simulator shared by the whole suite.
 * Port 0 lets the system pick a free port, and the reset before each test keeps a saved prompt
 * from reaching the next one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackendSimulator, type BackendSimulator } from '../server';

let sim: BackendSimulator;
beforeAll(async () => {
  sim = await startBackendSimulator({ port: 0, pacingMs: 0 });
});
afterAll(() => sim.close());
beforeEach(() => sim.reset());

const auth = { Authorization: 'Bearer t', 'Content-Type': 'application/json' };
const list = async () =>
  (await (await fetch(`${sim.url}/personal_ai/ime/commands/list`, { headers: auth })).json()) as {
    command_id: string;
    prompt: string;
    custom?: boolean;
  }[];
const post = (path: string, body: unknown) =>
  fetch(`${sim.url}${path}`, { method: 'POST', headers: auth, body: JSON.stringify(body) });

describe('input-method command routes', () => {
  it('saves a prompt as custom, resets it to the system default, and reseeds on reset', async () => {
    const tweetSeed = (await list()).find((c) => c.command_id === 'tweet')!;
    // The seeded command has to start as custom, otherwise the false expected after its reset
    // would prove nothing.
    expect(tweetSeed.custom).toBe(true);

    await post('/personal_ai/ime/commands/create', { command_id: 'polish', prompt: 'Mine' });
    await post('/personal_ai/ime/commands/tweet/reset', {});
    const changed = await list();
    expect(changed.find((c) => c.command_id === 'polish')).toMatchObject({
      prompt: 'Mine',
      custom: true,
    });
    const tweet = changed.find((c) => c.command_id === 'tweet')!;
    expect(tweet.custom).toBe(false);
    expect(tweet.prompt).not.toBe(tweetSeed.prompt);

    sim.reset();
    // Looks the command up again after the simulator's reset, which must have dropped the prompt
    // saved above.
    expect((await list()).find((c) => c.command_id === 'polish')!.prompt).not.toBe('Mine');
  });

  // The first row lacks a prompt and fails the type check before any lookup, hence 400. The other
  // two are well formed but name an unknown command, hence 404.
  it.each([
    ['/personal_ai/ime/commands/create', { command_id: 'polish' }, 400],
    ['/personal_ai/ime/commands/create', { command_id: 'nope', prompt: 'x' }, 404],
    ['/personal_ai/ime/commands/nope/reset', {}, 404],
  ])('POST %s %j answers %i', async (path, body, status) => {
    expect((await post(path, body)).status).toBe(status);
  });

  it('refuses a request without a Bearer token', async () => {
    const response = await fetch(`${sim.url}/personal_ai/ime/commands/list`);
    expect(response.status).toBe(401);
  });
});
