/*
 * Drives the share sheet through a real navigator with fake services, from the tap on a target to
 * the closed sheet. The test holds the link promise and resolves it by hand, which splits the run
 * in two: first the waiting state is checked, then the link is answered and the outcome is
 * checked. No network, clipboard or other app is involved.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NavigatorState } from '../../../navigation/navigator-state';
import { NavigatorView } from '../../../navigation/navigator-view';
import { pageRoute } from '../../../navigation/route';
import { SharePanel } from './share-panel';
import type { SharePanelServices } from './share-panel-model';

/**
 * Returns a factory, not the services themselves, because SharePanel calls `services()` while
 * building its model. Apart from the link, which the test controls, the fakes answer at once.
 */
function services(link: Promise<string | null>): () => SharePanelServices {
  return () => ({
    links: { getChatShareableUrl: () => link, dispose: () => {} },
    launcher: { canLaunchUrl: async () => true, launchUrl: async () => true },
    clipboard: { setText: async () => true },
    shareSheet: { share: async () => 'shared' },
    haptics: { lightImpact: async () => {} },
    analytics: { logEvent: async () => {} },
    showError: () => {},
    capturePageImage: async () => null,
    settings: { shareTargetX: 'https://x.example', shareTargetTelegram: 'https://t.example' },
    log: () => {},
  });
}

describe('SharePanel', () => {
  it('shows the target in progress, then closes the sheet after a share', async () => {
    let answer: (link: string) => void = () => {};
    const link = new Promise<string>((resolve) => (answer = resolve));
    const successes: string[] = [];
    const navigator = new NavigatorState({ onGenerateRoute: () => pageRoute(() => null) });
    navigator.start('/');
    render(<NavigatorView navigator={navigator} />);
    act(() => {
      void navigator.push(
        pageRoute(() => (
          <SharePanel
            html="<p>x</p>"
            cardId="c"
            onSuccess={(target) => successes.push(target)}
            services={services(link)}
          />
        )),
      );
    });
    expect(screen.getByText('Share Content')).toBeTruthy();
    expect(screen.getByText("Choose how you'd like to share this content")).toBeTruthy();

    fireEvent.click(screen.getByTestId('share-target-telegram'));
    const telegram = screen.getByTestId('share-target-telegram');
    expect(screen.getByTestId('share-target-telegram-label').textContent).toBe('Creating link...');
    expect((telegram as HTMLButtonElement).disabled).toBe(true);
    // The style is read back in rgb form: #0088CC is 0x00 = 0, 0x88 = 136, 0xCC = 204.
    expect(telegram.style.background).toBe('rgb(0, 136, 204)');
    expect(screen.getByTestId('share-target-x-label').textContent).toBe('X');
    expect(screen.getByTestId('share-target-copy-link-label').textContent).toBe('Copy Link');

    await act(async () => {
      answer('https://sim.example/s/1');
      await link;
      // Real time has to pass here: 150 ms outlasts the 100 ms of IMAGE_DELAY_MS. Waiting inside
      // `act` applies the resulting state changes before the checks below.
      await new Promise((resolve) => setTimeout(resolve, 150));
    });
    expect(successes).toEqual(['Telegram']);
    // The panel was pushed on top of the start route, so a depth of 0 shows that the panel's route
    // was popped and the start route was not.
    expect(navigator.depth).toBe(0);
    navigator.dispose();
  });
});
