import type { PersonalCardArguments } from '../../navigation/card-route-arguments';

/** What the live chat session of a card tells the button. */
export interface LiveSessionState {
  sessionId: string;
  isGenerating: boolean;
}

export interface ButtonState {
  busy: boolean;
  text: string;
}

export const INTENT_CARD = 'intent_card';

type ButtonArguments = Pick<PersonalCardArguments, 'cardType' | 'params' | 'sessionId'>;

/** The action button's state; the first rule that matches wins. */
export function getButtonState(
  args: ButtonArguments,
  live: LiveSessionState | undefined,
): ButtonState {
  if (live?.isGenerating) return { busy: true, text: 'Generating Card Content...' };
  if (live) return { busy: false, text: 'View Card Result' };
  if (args.sessionId) return { busy: false, text: 'View Card Result' };
  const actionButton = args.params?.['action_button'];
  if (args.cardType === INTENT_CARD && actionButton !== undefined && actionButton !== null) {
    return { busy: false, text: textForm(actionButton) };
  }
  return { busy: false, text: 'Start' };
}

/** A param value as text: strings as they are, anything else as JSON. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return '';
  return JSON.stringify(value) ?? String(value);
}
