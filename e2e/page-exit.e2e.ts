/*
 * Checks that closing the upper of two stacked views reports its page exit exactly once, with a
 * believable duration. Both views show the same page, so their events are told apart by count
 * alone: two enters must be in before going back, and one exit after it.
 */
import { expect, test } from './support/fixtures';

test.describe('page tracking when the host closes a view', () => {
  test('Android back on the first page of a second view sends its "page_exit" once, with a duration', async ({
    harness,
  }) => {
    await harness.open('/ask_ai');
    await expect(harness.app().getByTestId('ask-ai-page')).toBeVisible();
    await harness.page.evaluate(() => window.hostSimulator.openView('/ask_ai'));
    await expect(harness.page.getByTestId('host-view')).toHaveCount(2);
    const enters = async () =>
      (await harness.events()).filter(
        (e) => e.name === 'page_enter' && e.parameters['page_name'] === 'ask_ai',
      ).length;
    await expect.poll(enters).toBe(2);
    // Sets the lower bound checked below: the second view has been entered for at least 300 ms
    // when back is pressed.
    await harness.page.waitForTimeout(300);

    await expect(harness.back()).resolves.toBe('close');
    await expect(harness.page.getByTestId('host-view')).toHaveCount(1);
    const exits = async () =>
      (await harness.events()).filter(
        (e) => e.name === 'page_exit' && e.parameters['page_name'] === 'ask_ai',
      );
    await expect.poll(async () => (await exits()).length).toBe(1);
    const [exit] = await exits();
    expect(exit!.parameters['duration_ms']).toBeGreaterThanOrEqual(300);
    expect(exit!.parameters).toHaveProperty('duration_seconds');
    // Nothing more arrives later from the closed view.
    await harness.page.waitForTimeout(300);
    expect(await exits()).toHaveLength(1);
  });
});
