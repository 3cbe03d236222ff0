/*
 * Lays out the request at the top of a chat inside an animated gradient border. It holds no state:
 * the title, the request text and the data app names go straight from the props to the elements
 * that draw them.
 */
import { DataActionCategories } from '../agent-card/data-action-categories';
import { AnimatedGradientBorderContainer } from '../common/animated-gradient-border-container';
import { GradientScrollableText } from '../common/gradient-scrollable-text';
import './user-intent-panel.css';

export interface UserIntentPanelProps {
  /** The session's current title. */
  title: string;
  requestText: string;
  dataApps: readonly string[];
}

/**
 * Kept outside the component so that each render passes the same objects. A line is 16 * 1.44 =
 * 23.04 pixels high, so five lines and the 10 pixels of padding take about 125, which fits under
 * the `maxHeight` of 150.
 */
const REQUEST_STYLE = { fontSize: 16, lineHeight: 1.44, color: '#1a1c1e' };
const REQUEST_PADDING = { top: 5, bottom: 5 };

/** The request at the top of a chat: its title, the request text and the data apps it uses. */
export function UserIntentPanel({ title, requestText, dataApps }: UserIntentPanelProps) {
  return (
    <AnimatedGradientBorderContainer
      color="#ffffff"
      padding="12px 14px"
      borderRadius={18}
      duration={2000}
      className="user-intent-panel"
      data-testid="user-intent-panel"
    >
      <div className="user-intent-panel__title" data-testid="user-intent-title">
        {title}
      </div>
      <GradientScrollableText
        text={requestText}
        maxLines={5}
        style={REQUEST_STYLE}
        padding={REQUEST_PADDING}
        minHeight={50}
        maxHeight={150}
        data-testid="user-intent-request"
      />
      <DataActionCategories names={dataApps} />
    </AnimatedGradientBorderContainer>
  );
}
