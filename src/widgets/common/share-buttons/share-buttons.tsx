/*
 * Draws a titled row of three buttons and connects each to an action built from the content props
 * and a set of services. The component keeps no state of its own: progress, success and failure
 * reach the user through the services' `showMessage`.
 */
import { useMemo, type ReactNode } from 'react';
import { FirebaseAnalytics } from '../../../analytics/firebase-analytics';
import { settings } from '../../../config/settings';
import { Clipboard } from '../../../platform/clipboard';
import { ShareSheet } from '../../../platform/share-sheet';
import { UrlLauncher } from '../../../platform/url-launcher';
import { showFloatingMessage } from '../floating-message/floating-message';
import { shareButtonActions, type ShareButtonsServices } from './share-buttons-actions';
import { ChatIcon, CopyIcon, ShareIcon } from './share-buttons-icons';
import './share-buttons.css';

export interface ShareButtonsProps {
  /**
   * `cardId` is used for analytics only and `subject` for the share sheet only, while `text` goes
   * to all three targets.
   */
  cardId: string | null;
  subject: string;
  text: string;
  /** Collaborators; the app's own by default (tests pass fakes). */
  services?: ShareButtonsServices;
}

/**
 * Kept at module level so that the default `services` is the same object on each render; a literal
 * in the parameter list would defeat the `useMemo` below.
 */
const appServices: ShareButtonsServices = {
  clipboard: Clipboard,
  shareSheet: ShareSheet,
  launcher: UrlLauncher,
  analytics: FirebaseAnalytics,
  showMessage: (text) => showFloatingMessage(text, { seconds: 4 }),
  settings,
};

function ShareButton(props: { label: string; testId: string; icon: ReactNode; onClick(): void }) {
  return (
    <button
      type="button"
      className="share-buttons__button"
      data-testid={props.testId}
      onClick={props.onClick}
    >
      <span className="share-buttons__icon">{props.icon}</span>
      <span className="share-buttons__label">{props.label}</span>
    </button>
  );
}

/** The share row under a result card: the system share sheet, X, or the clipboard. */
export function ShareButtons({ cardId, subject, text, services = appServices }: ShareButtonsProps) {
  // A caller passing a new `services` object on each render only causes a rebuild; the actions
  // hold no state to lose.
  const actions = useMemo(
    () => shareButtonActions({ cardId, subject, text }, services),
    [cardId, subject, text, services],
  );
  // The click handlers drop the returned promises, as the actions report their own failures.
  // Buttons stay enabled while an action runs, so a second tap starts another one.
  return (
    <div className="share-buttons" data-testid="share-buttons">
      <p className="share-buttons__title">Share your result</p>
      <div className="share-buttons__row">
        <ShareButton
          label="Share"
          testId="share-buttons-share"
          icon={<ShareIcon size={22} />}
          onClick={() => void actions.share()}
        />
        <ShareButton
          label="Twitter"
          testId="share-buttons-twitter"
          icon={<ChatIcon size={22} />}
          onClick={() => void actions.twitter()}
        />
        <ShareButton
          label="Copy"
          testId="share-buttons-copy"
          icon={<CopyIcon size={22} />}
          onClick={() => void actions.copy()}
        />
      </div>
    </div>
  );
}
