import { expect, test } from './support/fixtures';
import { WebPanelObject } from './support/web-panel';

test.describe('untrusted content', () => {
  test('a generated page that pushes history entries cannot keep the panel open against Android back', async ({
    harness,
  }) => {
    const trap = `<h1 id="trap">Trap</h1><script>
      for (var i = 0; i < 6; i++) history.pushState({ trap: i }, '');
      location.hash = 'deeper';
      window.addEventListener('popstate', function () { history.pushState({ again: 1 }, ''); });
    </script>`;
    const panel = await WebPanelObject.openScripted(harness, trap);
    await expect(panel.page().locator('#trap')).toHaveText('Trap');

    expect(await harness.back()).toBe('history');
    await expect(panel.root()).toHaveCount(0);
    await expect(panel.bubble()).toBeVisible();

    // The next back leaves the chat for the home page, and the one after closes nothing.
    expect(await harness.back()).toBe('history');
    await expect(panel.chat.root()).toHaveCount(0);
    await expect(harness.app().getByTestId('ask-ai-page')).toBeVisible();
    expect(await harness.back()).toBe('none');
    await expect(harness.page.getByTestId('host-view')).toHaveCount(1);
  });
});
