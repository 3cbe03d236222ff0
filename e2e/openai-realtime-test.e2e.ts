/*
 * Drives the realtime test page through connecting, failing, disconnecting and typing in the input
 * box. Each test opens the page through the page object, acts on its controls, and compares the
 * visible state with what the simulated server recorded or with the console. A different key or a
 * fault has to be in place before the connect button is clicked, because the connection attempt is
 * what runs into it.
 */
import { SIM_REALTIME_API_KEY } from '../dev/backend/routes/realtime';
import { OpenAITestPageObject } from './support/openai-test-page';
import { expect, test } from './support/simulator-address';

test.describe('OpenAI realtime test page', () => {
  test('测试连接 reaches 已连接 with a green dot, sets the session up, and 断开连接 returns to 未连接', async ({
    harness,
  }) => {
    const page = await new OpenAITestPageObject(harness).open();
    await expect(page.status()).toHaveText('状态: 未连接');
    await expect(page.dot()).toHaveCSS('background-color', 'rgb(244, 67, 54)');
    await expect(page.root().getByTestId('openai-api-key')).toHaveText('API Key: 已配置');
    await expect(page.disconnectButton()).toBeDisabled();

    await page.connectButton().click();
    await expect(page.status()).toHaveText('状态: 已连接');
    await expect(page.dot()).toHaveCSS('background-color', 'rgb(76, 175, 80)');
    // The page's status and the server's record change separately, so the count is polled. It must
    // settle at one frame, which is the one parsed below.
    await expect.poll(async () => (await page.connections())[0]?.received.length).toBe(1);
    const [connection] = await page.connections();
    // The order counts here, and the key's entry is expected in its shortened form, so a record
    // holding the full key would fail.
    expect(connection!.protocols).toEqual([
      'realtime',
      'openai-insecure-api-key.…',
      'openai-beta.realtime-v1',
    ]);
    // The session may carry further fields; only the format and the text-only modality are pinned.
    expect(JSON.parse(connection!.received[0]!)).toMatchObject({
      type: 'session.update',
      session: { input_audio_format: 'pcm16', modalities: ['text'] },
    });

    // A server error while connected shows in the status line and in a red message.
    await page.control('/emit', { script: 'audio-too-short' });
    await expect(page.status()).toHaveText('状态: 错误: 录音时间太短，请说话时间长一些（至少1秒）');
    await expect(page.message()).toHaveAttribute('data-tone', 'error');

    await page.disconnectButton().click();
    await expect(page.status()).toHaveText('状态: 未连接');
    await expect(page.dot()).toHaveCSS('background-color', 'rgb(244, 67, 54)');
    // 1000 is WebSocket's normal closure code, so the button must end the connection with a proper
    // close.
    await expect.poll(async () => (await page.connections())[0]?.closeCode).toBe(1000);
  });

  test('a wrong key shows the authentication error and the red message', async ({ harness }) => {
    // Collecting starts before the page opens, so lines logged while it loads are searched as
    // well.
    const logged: string[] = [];
    harness.page.on('console', (message) => logged.push(message.text()));
    const page = await new OpenAITestPageObject(harness).open();
    await page.control('', { key: 'sk-proj-another-key' });

    await page.connectButton().click();

    await expect(page.status()).toHaveText('状态: 错误: API Key 认证失败，请检查配置');
    await expect(page.message()).toContainText('连接错误: API Key 认证失败，请检查配置');
    await expect(page.message()).toHaveAttribute('data-tone', 'error');
    await expect(page.dot()).toHaveCSS('background-color', 'rgb(244, 67, 54)');
    await expect(page.connectButton()).toBeEnabled();

    // The key the build carries is neither shown nor logged.
    await expect.poll(() => logged.some((line) => line.startsWith('测试连接失败: '))).toBe(true);
    expect(SIM_REALTIME_API_KEY).toHaveLength(164);
    // The poll above has already seen the failure being logged. Without that wait, this search
    // could pass merely because nothing had been written yet.
    expect(logged.filter((line) => line.includes(SIM_REALTIME_API_KEY))).toEqual([]);
    expect(await page.root().textContent()).not.toContain(SIM_REALTIME_API_KEY);
  });

  test('a socket that cannot open shows the WebSocket error', async ({ harness }) => {
    const page = await new OpenAITestPageObject(harness).open();
    // Armed after the page has opened and before the click, so the socket's opening request gets a
    // 503 instead of an upgrade.
    harness.backend.faults.arm({ route: '/v1/realtime', status: 503, body: 'down' });

    await page.connectButton().click();

    await expect(page.status()).toHaveText(
      '状态: 错误: WebSocket错误: connection to ws://127.0.0.1:4174/v1/realtime failed',
    );
    await expect(page.message()).toHaveAttribute('data-tone', 'error');
    await expect(page.connectButton()).toBeEnabled();
  });

  test('the input box shows what would be sent and clears the shared text', async ({ harness }) => {
    const page = await new OpenAITestPageObject(harness).open();
    const result = page.root().getByTestId('openai-result-field');

    await page.root().getByTestId('input-box-field').fill('你好 realtime');
    await expect(result).toHaveValue('你好 realtime');
    await page.root().getByRole('button', { name: 'Send' }).click();

    await expect(page.message()).toContainText('发送消息: 你好 realtime');
    await expect(result).toHaveValue('');
  });
});
