/*
 * Draws a tappable card for a generated web page; a tap logs an event and opens the page's HTML in
 * a panel. The heading and progress mark follow the block's flags, while the HTML comes from the
 * content prop. A tap works before the page is complete too, passing on the HTML that has arrived
 * so far. The opener is a prop with the real panel as its default, so a caller can supply its own.
 */
import { FirebaseAnalytics } from '../../analytics/firebase-analytics';
import type { ChatBlock, WebPageContent } from '../../models/chat-block';
import { AnimatedGradientBorderContainer } from '../common/animated-gradient-border-container';
import type { ReportWebViewPanelController } from '../../models/report-web-view-panel-controller';
import { ReportWebViewPanel } from './report-web-view-panel/report-web-view-panel';
import './web-page-content-bubble.css';

const HTML_ICON = 'assets/images/icons/object/html.png';
export const CUT_SHORT_HEADING = 'This web page may be incomplete';

/**
 * Completion is tested first, so cutShort counts only on a complete block: isComplete false with
 * cutShort true still reads "Preparing web page...".
 */
function heading(block: ChatBlock): string {
  if (!block.isComplete) return 'Preparing web page...';
  return block.cutShort ? CUT_SHORT_HEADING : 'Your web page is ready!';
}
export const LOADING_HTML = '<html><body>Loading...</body></html>';

export type OpenWebPagePanel = (
  html: string,
  cardId: string,
  controller: ReportWebViewPanelController | undefined,
  isComplete: boolean,
) => void;

/**
 * The result of show is dropped to fit the void type, so a caller cannot wait for the panel.
 */
const openWebPagePanel: OpenWebPagePanel = (html, cardId, controller, isComplete) =>
  void ReportWebViewPanel.show(html, cardId, controller, isComplete);

export interface WebPageContentBubbleProps {
  block: ChatBlock;
  content: WebPageContent;
  openPanel?: OpenWebPagePanel;
}

/** A generated web page: ready or still arriving; a tap opens it in the web page panel. */
export function WebPageContentBubble({
  block,
  content,
  openPanel = openWebPagePanel,
}: WebPageContentBubbleProps) {
  const open = () => {
    // Not awaited, so the panel opens without waiting for the logging to finish.
    void FirebaseAnalytics.logEvent('card_web_view', { card_id: block.cardId, web_url: '' });
    // `||` rather than `??`, because html that is an empty string must also give the loading page.
    // The fields are read at the tap, not when the card was drawn.
    openPanel(content.html || LOADING_HTML, block.cardId, block.panelController, block.isComplete);
  };
  return (
    <AnimatedGradientBorderContainer
      color="#ffffff"
      borderRadius={14}
      width="100%"
      className="web-bubble__frame"
    >
      <button
        type="button"
        className="web-bubble"
        data-testid="web-bubble"
        data-complete={block.isComplete ? 'true' : 'false'}
        onClick={open}
      >
        <span className="web-bubble__tile">
          <img src={HTML_ICON} alt="" width={24} height={24} draggable={false} />
        </span>
        <span className="web-bubble__text">
          <span className="web-bubble__heading" data-testid="web-bubble-heading">
            {heading(block)}
            {!block.isComplete && (
              <span className="web-bubble__progress" role="progressbar" aria-label="Loading" />
            )}
          </span>
          <span className="web-bubble__hint">Tap to view details</span>
        </span>
      </button>
    </AnimatedGradientBorderContainer>
  );
}
