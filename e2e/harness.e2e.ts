import { expect, test } from './support/fixtures';

test.describe('device harness', () => {
  test('shows the app at the launch route and carries calls both ways', async ({ harness }) => {
    await harness.open('/ask_ai');
    await expect(harness.page.getByTestId('host-view')).toHaveCount(1);
    await expect(harness.app().getByTestId('app-root')).toBeVisible();

    // App → host: the start-up queries reach the harness log.
    await expect
      .poll(async () => (await harness.calls()).map((c) => c.method))
      .toContain('getStatusBarHeight');

    // Host → app: the app's handler answers.
    await expect(harness.send('navigateToFlutterRoute', '/ask_ai')).resolves.toBe(true);
    await expect(harness.send('noSuchMethod', null)).resolves.toBe(false);
  });
});
