import { oneBlockRun } from './support/agent-runs';
import { AskAIPageObject } from './support/ask-ai-page';
import { ChatPageObject } from './support/chat-page';
import { expect, test } from './support/fixtures';

/** About `bytes` of Markdown; it ends with a line that says so. */
function bigMarkdown(bytes: number): string {
  const section = (i: number) =>
    `## Section ${i}\n\nPrices moved **${i % 17}%** on [volume](https://example.com/${i}).\n\n- one\n- two\n\n`;
  const parts: string[] = [];
  for (let i = 0, size = 0; size < bytes; i++) {
    parts.push(section(i));
    size += parts[i]!.length;
  }
  return parts.join('') + 'The very end of the answer.';
}

test.describe('big inputs', () => {
  test('one 5 MB text event arrives whole, as plain text, and the chat stays usable', async ({
    harness,
  }) => {
    test.setTimeout(120_000);
    await harness.page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    const text = bigMarkdown(5 * 1024 * 1024);
    await harness.queueScript(
      oneBlockRun(
        'run-big',
        { type: 'text', agent_name: 'Quill', agent_color: '#7e57c2', text: '' },
        [{ delta: { text } }],
      ),
    );
    await harness.open('/ask_ai');
    // The app's longest task from here on: how long the screen was frozen.
    const app = await harness.appFrame();
    await app.evaluate(() => {
      const tasks: number[] = [];
      (window as unknown as { longTasks: number[] }).longTasks = tasks;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push(entry.duration);
      }).observe({ type: 'longtask' });
    });
    await new AskAIPageObject(harness).ask('Tell me everything');
    const chat = new ChatPageObject(harness);
    await chat.root().waitFor();
    await chat.finished();

    const answer = chat.blocks().last().getByTestId('message-text');
    await expect(answer.getByRole('note')).toContainText('shown as plain text');
    await expect(answer.getByText('The very end of the answer.')).toBeInViewport();
    const frozen = await app.evaluate(() =>
      Math.max(0, ...(window as unknown as { longTasks: number[] }).longTasks),
    );
    // Loosely: the figures at 4× CPU are the big-inputs benchmark's.
    expect(frozen).toBeLessThan(1_000);

    // Nothing was lost: "Copy all" puts the whole text on the clipboard.
    await answer.getByRole('button', { name: 'Copy all' }).click();
    await expect(chat.app.getByText('Copied to clipboard')).toBeVisible();
    const copied = await harness.page.evaluate(() => navigator.clipboard.readText());
    expect(copied.length).toBe(text.length);
    expect(copied === text).toBe(true);

    // The chat answers at once: scrolling back to the request and typing the next one.
    await chat.scrollArea().evaluate((element) => (element.scrollTop = 0));
    await expect(answer.getByText('## Section 0', { exact: false }).first()).toBeInViewport();
    await chat.field().fill('And a short one');
    await expect(chat.sendButton()).toBeEnabled();
  });
});
