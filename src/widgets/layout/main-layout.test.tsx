/*
 * Renders one layout before the host has answered and one after, then compares the top inset each
 * carries. The order matters: the first render must come before the height is fetched through the
 * shared bridge.
 */
import { render, screen } from '@testing-library/react';
import { afterAll, expect, it } from 'vitest';
import { HostConnection, setHostConnection } from '../../platform/method-channel';
import { NativeBridge } from '../../services/native-bridge';
import { fakeHost } from '../../services/native-bridge-test-support';
import { MainLayout } from './main-layout';

afterAll(() => setHostConnection(null));

/**
 * Both layouts end up on the page under the same test id, so each is found by climbing from its
 * own child.
 */
const topMinimum = (testId: string) =>
  screen
    .getByTestId(testId)
    .closest<HTMLElement>('[data-testid="main-layout"]')!
    .style.getPropertyValue('--main-layout-top-minimum');

it('uses 38.6 as top inset until the status-bar height is known, then the height', async () => {
  render(
    <MainLayout>
      <p data-testid="early">early</p>
    </MainLayout>,
  );
  expect(topMinimum('early')).toBe('38.6px');
  // Looking up by this id works only while a single layout is mounted.
  expect(screen.getByTestId('main-layout').style.backgroundImage).toBe(
    'url("assets/images/bg-main.png")',
  );

  const host = fakeHost();
  host.answer('getStatusBarHeight', { result: 31.5 });
  setHostConnection(new HostConnection(host.transport));
  await NativeBridge.getStatusBarHeight();

  render(
    <MainLayout>
      <p data-testid="late">late</p>
    </MainLayout>,
  );
  expect(topMinimum('late')).toBe('31.5px');
  // A layout built earlier keeps what it had until it is built again.
  expect(topMinimum('early')).toBe('38.6px');
});
