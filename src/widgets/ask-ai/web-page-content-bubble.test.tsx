/*
 * Renders the web page bubble with a real block, content and panel controller, then checks what it
 * shows and what a tap sends out. One table pairs the completion and cut-short flags with the
 * heading and progress mark they must give. The other clicks the bubble and compares the arguments
 * that reach a mocked opener and the analytics call.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirebaseAnalytics } from '../../analytics/firebase-analytics';
import { ChatBlock, WebPageContent } from '../../models/chat-block';
import { ReportWebViewPanelController } from '../../models/report-web-view-panel-controller';
import { LOADING_HTML, WebPageContentBubble } from './web-page-content-bubble';

afterEach(() => vi.restoreAllMocks());

/**
 * Hands back the content and controller beside the block, so a test can pass that content as a
 * prop and compare the controller that reaches openPanel.
 */
function webBlock(html: string, isComplete: boolean, cutShort = false) {
  const content = new WebPageContent(html);
  const panelController = new ReportWebViewPanelController();
  const block = new ChatBlock({
    index: 1,
    agentName: 'Iris',
    isComplete,
    isUserMessage: false,
    cardId: '',
    content,
    panelController,
  });
  block.cutShort = cutShort;
  return { block, content, panelController };
}

describe('WebPageContentBubble', () => {
  it.each([
    [true, false, 'Your web page is ready!', false],
    [false, false, 'Preparing web page...', true],
    // Finished because its run failed: it does not claim to be ready.
    [true, true, 'This web page may be incomplete', false],
  ])(
    'complete %s, cut short %s shows "%s" (progress %s)',
    (isComplete, cutShort, heading, progress) => {
      const { block, content } = webBlock('<p>hi</p>', isComplete, cutShort);
      render(<WebPageContentBubble block={block} content={content} openPanel={() => {}} />);
      expect(screen.getByTestId('web-bubble-heading').textContent).toBe(heading);
      // queryByRole gives null when nothing matches, where getByRole would throw, so absence can
      // be compared with false.
      expect(screen.queryByRole('progressbar') !== null).toBe(progress);
      expect(screen.getByTestId('web-bubble').textContent).toContain('Tap to view details');
    },
  );

  it.each([
    ['the HTML so far', '<h1>Trip</h1>', '<h1>Trip</h1>'],
    ['a loading page while there is none', '', LOADING_HTML],
  ])('opens the panel on %s with its controller', async (_name, html, shown) => {
    // The click logs without awaiting; the mock replaces that call with a resolved promise, and
    // afterEach puts the real method back.
    const log = vi.spyOn(FirebaseAnalytics, 'logEvent').mockResolvedValue();
    const { block, content, panelController } = webBlock(html, false);
    const openPanel = vi.fn();
    render(<WebPageContentBubble block={block} content={content} openPanel={openPanel} />);
    await userEvent.click(screen.getByTestId('web-bubble'));
    expect(openPanel).toHaveBeenCalledWith(shown, '', panelController, false);
    expect(log).toHaveBeenCalledWith('card_web_view', { card_id: '', web_url: '' });
  });
});
