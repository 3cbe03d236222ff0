import './agent-card.css';

/** The pill under a card that cannot be opened yet. */
export function ComingSoonBadge() {
  return (
    <span className="coming-soon-badge" data-testid="coming-soon-badge">
      Coming
    </span>
  );
}
