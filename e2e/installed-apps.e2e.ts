/*
 * Checks how the simulated phone decides whether a link opens: from the installed apps typed into
 * the panel, unless an answer is set for the method. One link is tried before and after its app is
 * added, and the launch record is compared at the end.
 */
import { expect, test } from './support/fixtures';

test('the phone answers launches from its installed apps, which the panel edits', async ({
  harness,
}) => {
  const { page } = harness;
  await harness.openQuiet();
  const launch = (url: string, mode: string) =>
    harness.hostCall('launchUrl', { url, mode }, 'vesko/platform');

  expect(await launch('uber://?action=setPickup', 'externalApplication')).toEqual({
    result: false,
  });
  await page.getByTestId('installed-apps').fill('Uber uber:// com.ubercab');
  expect(await launch('uber://?action=setPickup', 'externalApplication')).toEqual({
    result: true,
  });
  expect(await launch('https://www.uber.com', 'externalNonBrowserApplication')).toEqual({
    result: false,
  });
  expect(
    await harness.hostCall('canLaunchUrl', { url: 'whatsapp://send' }, 'vesko/platform'),
  ).toEqual({ result: false });

  // An answer set for the method wins over the list.
  await harness.setAnswer('platform:launchUrl', true);
  expect(await launch('lyft://ride', 'externalApplication')).toEqual({ result: true });

  // Refused launches are recorded too, oldest first, while canLaunchUrl leaves no record. The
  // panel shows the newest first.
  expect((await harness.launches()).map(({ url, mode, opened }) => [url, mode, opened])).toEqual([
    ['uber://?action=setPickup', 'externalApplication', false],
    ['uber://?action=setPickup', 'externalApplication', true],
    ['https://www.uber.com', 'externalNonBrowserApplication', false],
    ['lyft://ride', 'externalApplication', true],
  ]);
  await expect(page.getByTestId('launch-entry').first()).toContainText('lyft://ride');
  await expect(page.getByTestId('launch-entry')).toHaveCount(4);
});
