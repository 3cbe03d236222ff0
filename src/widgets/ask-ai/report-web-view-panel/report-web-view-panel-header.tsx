/*
 * Draws the panel's tab strip and its action buttons purely from props. A tap only calls back with
 * the tab's index; the strip and the buttons change when the parent passes a new selectedTab. That
 * index also picks the actions: the code tab offers Copy, the other tab Share and, when allowed,
 * Reload, while Close is there on both.
 */
import type { CSSProperties, ReactNode } from 'react';
import { CopyIcon, ShareIcon } from '../../common/share-buttons/share-buttons-icons';
import { CodeIcon, PreviewIcon, ReloadIcon } from './report-web-view-panel-icons';
import { CODE_TAB, PANEL_TABS } from './report-web-view-panel-model';

/**
 * Keyed by the ids in PANEL_TABS; a tab added there needs an entry here too, or the lookup finds
 * no component to draw.
 */
const TAB_ICONS = { code: CodeIcon, preview: PreviewIcon };

/**
 * The content is an icon without text, so the label is what gives the button its accessible name.
 */
function RoundButton(props: {
  label: string;
  testId: string;
  onClick(): void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="web-panel__round-button"
      aria-label={props.label}
      data-testid={props.testId}
      onClick={props.onClick}
    >
      {props.children}
    </button>
  );
}

export interface ReportWebViewPanelHeaderProps {
  /**
   * Index into PANEL_TABS: 0 is the code, 1 the preview.
   */
  selectedTab: number;
  /** The reload button shows unless the page is loading without error. */
  showReload: boolean;
  /**
   * Also called for the tab that is already selected; nothing is filtered here.
   */
  onTab(index: number): void;
  onCopy(): void;
  onShare(): void;
  onReload(): void;
  onClose(): void;
}

export function ReportWebViewPanelHeader(props: ReportWebViewPanelHeaderProps) {
  const { selectedTab } = props;
  // React's style type has no custom properties, hence the cast. Set on the tab strip, the value
  // is inherited by the indicator inside it; selecting the preview gives --web-panel-tab the value
  // 1.
  const indicator = { '--web-panel-tab': String(selectedTab) } as CSSProperties;
  return (
    <header className="web-panel__header">
      <div className="web-panel__tabs" role="tablist" aria-label="View" style={indicator}>
        <span className="web-panel__tab-indicator" aria-hidden="true" />
        {PANEL_TABS.map((tab, index) => {
          // The capital letter matters: JSX would take a lowercase name for an HTML element
          // instead of this component.
          const Icon = TAB_ICONS[tab.id];
          return (
            <button
              key={tab.id}
              type="button"
              role="tab"
              className="web-panel__tab"
              aria-selected={index === selectedTab}
              data-testid={`web-panel-tab-${tab.id}`}
              onClick={() => props.onTab(index)}
            >
              <Icon size={16} />
              {tab.label}
            </button>
          );
        })}
      </div>
      <div className="web-panel__actions">
        {selectedTab === CODE_TAB ? (
          <RoundButton label="Copy" testId="web-panel-copy" onClick={props.onCopy}>
            <CopyIcon size={20} />
          </RoundButton>
        ) : (
          <>
            <RoundButton label="Share" testId="web-panel-share" onClick={props.onShare}>
              <ShareIcon size={20} />
            </RoundButton>
            {props.showReload && (
              <RoundButton label="Reload" testId="web-panel-reload" onClick={props.onReload}>
                <ReloadIcon size={20} />
              </RoundButton>
            )}
          </>
        )}
        <button
          type="button"
          className="web-panel__close"
          aria-label="Close"
          data-testid="web-panel-close"
          onClick={props.onClose}
        >
          <img src="assets/images/icons/control/Close_MD.png" alt="" draggable={false} />
        </button>
      </div>
    </header>
  );
}
