/*
 * Runs the app's own API client inside its frame, through the debug handles, to check where reads
 * go and what they fall back on. Each test waits for the handles, reads through a helper and
 * compares the outcome with the requests the simulators recorded. The helpers turn a failure into
 * text, so tests can compare it like any other result.
 */
import type { Frame } from '@playwright/test';
import { startBackendSimulator } from '../dev/backend/server';
import { expect, test, type HarnessPage } from './support/fixtures';

/** The top app view once start-up has installed the debug handles (debug build of the host). */
async function debugFrame(harness: HarnessPage): Promise<Frame> {
  const frame = await harness.appFrame();
  await frame.waitForFunction(() => Boolean(window.veskoDebug));
  return frame;
}

/**
 * Values leave the frame serialised, so the result goes out as its toJson form and an error as a
 * string.
 */
const readProjects = (frame: Frame) =>
  frame.evaluate(async () => {
    const client = new window.veskoDebug!.ApiClient();
    try {
      return { ok: true, value: (await client.getTokenProjects()).toJson() };
    } catch (error) {
      return { ok: false, value: String(error) };
    } finally {
      client.dispose();
    }
  });

const readAgentCards = (frame: Frame) =>
  frame.evaluate(async () => {
    const client = new window.veskoDebug!.ApiClient();
    return client.getAgentCards().then(
      (cards) => cards.map((card) => card.id).join(','),
      (error: unknown) => String(error),
    );
  });

test.describe('host bridge and backend client', () => {
  test('a read answers from its stored copy after a reload while the backend fails', async ({
    harness,
  }) => {
    await harness.open('/ask_ai');
    // This read must come before the faults are armed: it leaves the stored copy that the read
    // after the reload falls back on.
    const fresh = await readProjects(await debugFrame(harness));
    expect(fresh.ok).toBe(true);
    expect(Object.keys(fresh.value as object).sort()).toEqual(['2023', '2024', '2025']);

    for (const route of ['/personal_ai/token_projects', '/personal_ai/agent_cards']) {
      harness.backend.faults.arm({ route, times: 'always', status: 500, body: 'down' });
    }
    await harness.page.reload();
    // The reload gives the frame a new window, so the handles have to be awaited again.
    const frame = await debugFrame(harness);

    await expect(readProjects(frame)).resolves.toEqual(fresh);
    // Nothing was stored for the catalogue, so that read fails with the backend's answer.
    await expect(readAgentCards(frame)).resolves.toBe('API Error: 500 - down');
    const asked = harness.backend
      .requests()
      .filter((r) => r.path === '/personal_ai/token_projects');
    // One request came before the reload and one after it: the second read did ask the backend,
    // and used its stored copy only after the 500.
    expect(asked).toHaveLength(2);
    expect(asked[1]!.headers.authorization).toBe('Bearer dev-token');
  });

  test('requests go to the backend the environment configuration names', async ({ harness }) => {
    // Port 0 lets the system choose a free port, so the address is known only from second.url.
    const second = await startBackendSimulator({ port: 0, pacingMs: 0 });
    try {
      await harness.open('/ask_ai');
      await harness.setAnswer('getEnvironmentConfig', {
        isDebug: true,
        baseUrl: second.url,
        isTestEnvironment: true,
      });
      // The new view starts after the answer was changed, so its start-up gets the second
      // backend's address. It is also the top view, the one debugFrame returns.
      await harness.page.evaluate(() => window.hostSimulator.openView('/ask_ai'));
      await expect(harness.page.getByTestId('host-view')).toHaveCount(2);
      const frame = await debugFrame(harness);

      await expect(
        frame.evaluate(() => window.veskoDebug!.NativeBridge.baseUrlOverride),
      ).resolves.toBe(second.url);
      await expect(readAgentCards(frame)).resolves.toMatch(/^token_deep_research,/);

      const onSecond = second.requests().filter((r) => r.path === '/personal_ai/agent_cards');
      expect(onSecond).toHaveLength(1);
      expect(onSecond[0]!.headers).toMatchObject({
        authorization: 'Bearer dev-token',
        'device-model': 'Pixel 8 (harness)',
        deviceid: 'harness-device-0001',
      });
      // The first view's reads went to the worker's own simulator; the new view's did not.
      const onFirst = harness.backend
        .requests()
        .filter((r) => r.path === '/personal_ai/agent_cards');
      expect(onFirst).toHaveLength(0);
    } finally {
      await second.close();
    }
  });
});
