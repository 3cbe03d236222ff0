import type { ButtonState } from './personal-card-button-state';

export interface ActionButtonProps {
  state: ButtonState;
  onTap(): void;
}

/** The card's one action; tappable in every state, with a spinner after the text while busy. */
export function ActionButton({ state, onTap }: ActionButtonProps) {
  return (
    <button
      type="button"
      className="action-button"
      data-testid="card-action-button"
      data-busy={state.busy ? 'true' : 'false'}
      aria-busy={state.busy}
      onClick={onTap}
    >
      <span className="action-button__text">{state.text}</span>
      {state.busy && <span className="action-button__spinner" aria-hidden="true" />}
    </button>
  );
}
