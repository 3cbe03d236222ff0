/*
 * Draws the share sheet and connects it to the model that does the sharing. `SharePanel.show`
 * pushes the sheet as a route; the panel then builds a model from its props, the services and a
 * few callbacks. A tap goes to `model.tap` with the target's name, and the model's `sharingTarget`
 * comes back as state that decides which button shows progress. The model reaches the screen only
 * through the callbacks given here: the copied message, the error message and the closing of the
 * sheet.
 */
import type { CSSProperties } from 'react';
import { FirebaseAnalytics } from '../../../analytics/firebase-analytics';
import { ApiClient } from '../../../api/api-client';
import { settings } from '../../../config/settings';
import { useNavigator, useRoute } from '../../../navigation/navigator-context';
import type { NavigatorState } from '../../../navigation/navigator-state';
import { sheetRoute } from '../../../navigation/route';
import { Clipboard } from '../../../platform/clipboard';
import { HapticFeedback } from '../../../platform/haptics';
import { ShareSheet } from '../../../platform/share-sheet';
import { UrlLauncher } from '../../../platform/url-launcher';
import { usePageModel } from '../../../state/use-page-model';
import { showFloatingMessage } from '../../common/floating-message/floating-message';
import { LinkIcon } from '../../common/share-buttons/share-buttons-icons';
import { SharePanelModel, type SharePanelServices } from './share-panel-model';
import {
  LINK_COPIED_MESSAGE,
  SHARE_TARGETS,
  type ShareTarget,
  type ShareTargetName,
} from './share-panel-targets';
import './share-panel.css';

export interface SharePanelProps {
  html: string;
  cardId: string | null;
  /**
   * Receives the target's name, such as 'X' or 'Copy Link', and not its analytics `shareMethod`,
   * which reads 'Twitter' or 'CopyLink' for the same targets.
   */
  onSuccess(target: ShareTargetName): void;
  /** Collaborators; the app's own by default (tests pass fakes). */
  services?: () => SharePanelServices;
}

/**
 * The preview lives in a sandboxed frame with an opaque origin, which the app cannot read, so no
 * picture of it can be taken: the link is asked for without one.
 */
const noPageImage = () => Promise.resolve(null);

/**
 * Each call makes a new ApiClient, while the launcher, clipboard, share sheet, haptics and
 * analytics are objects shared with the rest of the app. Being a function, it creates nothing
 * until a panel asks for its services.
 */
function appServices(): SharePanelServices {
  return {
    links: new ApiClient(),
    launcher: UrlLauncher,
    clipboard: Clipboard,
    shareSheet: ShareSheet,
    haptics: HapticFeedback,
    analytics: FirebaseAnalytics,
    showError: (text) => showFloatingMessage(text, { seconds: 3, tone: 'error', icon: 'error' }),
    capturePageImage: noPageImage,
    settings,
    log: (line) => console.log(line),
  };
}

function TargetButton({
  target,
  sharing,
  onTap,
}: {
  target: ShareTarget;
  /**
   * True for at most one button at a time, the one whose name equals the model's `sharingTarget`.
   * It disables just that button; the others stay clickable, so a tap on them still reaches
   * `model.tap`.
   */
  sharing: boolean;
  onTap(): void;
}) {
  // 'Copy Link' becomes `share-target-copy-link`. A string pattern replaces the first space only,
  // which is enough for the present names; a name with two spaces would keep the second one.
  const testId = `share-target-${target.name.toLowerCase().replace(' ', '-')}`;
  return (
    <div className="share-target" data-sharing={sharing ? 'true' : undefined}>
      <button
        type="button"
        className="share-target__circle"
        style={
          sharing
            ? ({ background: target.color, '--share-color': target.color } as CSSProperties)
            : undefined
        }
        aria-label={target.label}
        aria-busy={sharing || undefined}
        disabled={sharing}
        data-testid={testId}
        onClick={onTap}
      >
        {target.image ? (
          <img className="share-target__image" src={target.image} alt="" draggable={false} />
        ) : (
          <span className="share-target__icon" style={{ color: target.color }}>
            <LinkIcon size={26} />
          </span>
        )}
        {sharing && (
          <svg className="share-target__ring" viewBox="0 0 60 60" aria-hidden="true">
            <circle cx="30" cy="30" r="27" />
          </svg>
        )}
      </button>
      <span className="share-target__label" data-testid={`${testId}-label`}>
        {sharing ? 'Creating link...' : target.label}
      </span>
      {sharing && <span className="share-target__bar" role="progressbar" />}
    </div>
  );
}

/** The sheet that turns the generated page into a link and hands it to X, Telegram or the clipboard. */
export function SharePanel({ html, cardId, onSuccess, services = appServices }: SharePanelProps) {
  const navigator = useNavigator();
  const route = useRoute();
  // The model receives `html`, `cardId` and `onSuccess` as they are when this runs, so a model
  // that already exists does not pick up later props.
  const create = () =>
    new SharePanelModel(
      {
        html,
        cardId,
        onSuccess,
        onLinkCopied: () =>
          showFloatingMessage(LINK_COPIED_MESSAGE, { seconds: 3, tone: 'success', icon: 'check' }),
        close: () => {
          // The share finishes some time after the tap, and by then the sheet may be gone or have
          // another route above it. An unconditional pop would then remove someone else's page, so
          // the sheet closes only while its own route is the current one. Without a route around
          // the panel nothing is popped.
          if (route && navigator.isCurrent(route)) navigator.pop();
        },
      },
      services(),
    );
  const [model, { sharingTarget }] = usePageModel(create);

  return (
    <section className="share-panel" aria-label="Share Content" data-testid="share-panel">
      <div className="share-panel__handle" aria-hidden="true" />
      <h2 className="share-panel__title">Share Content</h2>
      <p className="share-panel__subtitle">Choose how you&apos;d like to share this content</p>
      <div className="share-panel__targets">
        {SHARE_TARGETS.map((target) => (
          <TargetButton
            key={target.name}
            target={target}
            sharing={sharingTarget === target.name}
            onTap={() => void model.tap(target.name)}
          />
        ))}
      </div>
    </section>
  );
}

/**
 * The panel's props without `services`, so a sheet opened through `show` runs on the app's own
 * collaborators.
 */
export interface SharePanelOptions {
  html: string;
  cardId: string | null;
  onSuccess(target: ShareTargetName): void;
}

/** Opens the share sheet from the bottom, over whatever the navigator shows. */
SharePanel.show = (navigator: NavigatorState, options: SharePanelOptions): Promise<unknown> =>
  navigator.push(
    sheetRoute(() => <SharePanel {...options} />, {
      settings: { name: 'share_panel' },
      barrierLabel: 'Close',
    }),
  );
