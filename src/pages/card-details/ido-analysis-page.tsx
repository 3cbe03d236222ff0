/*
 * Shows the outcome of an IDO analysis in two steps: picture, title and description at once, then
 * the details and share buttons after a delay. The type number picks the picture and subtitle
 * through idoType, and also which details appear: a fixed table of missed gains, or the wallet's
 * participation. Figures in both detail views come from the shared result tables, apart from the
 * participation count passed in by the caller.
 */
import { useEffect, useState } from 'react';
import { settings } from '../../config/settings';
import { browserClock } from '../../platform/clock';
import { ShareButtons } from '../../widgets/common/share-buttons/share-buttons';
import { ResultImage, ResultPageFrame } from './result-page-frame';
import {
  IDO_MISSED_GAINS,
  IDO_PARTICIPATED_TOKENS,
  IDO_PROFITS,
  IDO_TOKENS,
  idoType,
  participationBadge,
  ResultShareTexts,
} from './result-tables';
import './ido-analysis-page.css';

export interface IDOAnalysisPageProps {
  type: number;
  title: string;
  description: string;
  participatedCount: number;
}

/**
 * Milliseconds between mounting the page and showing its details.
 */
export const IDO_ENTRY_MS = 1000;

/**
 * Rows are keyed by their first cell, so those cells must differ from row to row; cells can use
 * their index because their order within a row is fixed.
 */
function MissedGains() {
  return (
    <div className="ido-analysis__missed" data-testid="ido-missed-gains">
      <p className="ido-analysis__missed-title">You missed a lot!</p>
      <table className="ido-analysis__table">
        <thead>
          <tr>
            <th>Token</th>
            <th>MAX ROI</th>
            <th>Token</th>
            <th>MAX ROI</th>
          </tr>
        </thead>
        <tbody>
          {IDO_MISSED_GAINS.map((row) => (
            <tr key={row[0]}>
              {row.map((cell, i) => (
                <td key={i}>{cell}</td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/**
 * One count drives the badge, the circles and the bar. Circles are ticked by position: a count of
 * 2 ticks the first two entries of IDO_TOKENS, whichever tokens the wallet took part in.
 */
function Participation({ count, subtitle }: { count: number; subtitle: string }) {
  // A share, not a percentage: with six tokens a count of 3 gives 0.5, drawn as a bar 50% wide.
  // The bar's width treats a negative share as 0.
  const fraction = count / IDO_TOKENS.length;
  return (
    <div className="ido-analysis__participation" data-testid="ido-participation">
      <p className="ido-analysis__line">
        Participated Tokens: {IDO_PARTICIPATED_TOKENS.join(', ')}
      </p>
      {IDO_PROFITS.map((item) => (
        <p key={item.token} className="ido-analysis__line">
          • {item.token} Profit: {item.roi}
        </p>
      ))}
      <div className="ido-analysis__progress-row">
        <span>IDO Participated Progress:</span>
        <span className="ido-analysis__badge" data-testid="ido-badge">
          {participationBadge(count)}
        </span>
      </div>
      <ol className="ido-analysis__circles">
        {IDO_TOKENS.map((token, i) => (
          <li
            key={token}
            className="ido-analysis__circle"
            data-testid="ido-circle"
            data-checked={i < count ? 'true' : 'false'}
          >
            <span className="ido-analysis__dot" aria-hidden="true">
              {i < count ? '✓' : ''}
            </span>
            <span className="ido-analysis__token">{token}</span>
          </li>
        ))}
      </ol>
      <div className="ido-analysis__bar">
        <div
          className="ido-analysis__bar-fill"
          data-testid="ido-bar"
          style={{ width: `${Math.max(0, fraction) * 100}%` }}
        />
      </div>
      <p className="ido-analysis__subtitle">{subtitle}</p>
    </div>
  );
}

/** The IDO trading analysis of a wallet: its type's picture and texts, then the details. */
export function IDOAnalysisPage({
  type,
  title,
  description,
  participatedCount,
}: IDOAnalysisPageProps) {
  const [entered, setEntered] = useState(false);
  // The arrow returns what setTimeout gives back, which React runs as the effect's cleanup, so
  // leaving the page early cancels the pending update. The empty dependency list starts the timer
  // on mount and not on later renders.
  useEffect(() => browserClock.setTimeout(() => setEntered(true), IDO_ENTRY_MS), []);
  // A type outside 1 to 4 still yields an entry, with the subtitle "Unknown Type" and the picture
  // of type 1.
  const kind = idoType(type);
  // Only type 1 gets the missed gains table; any other number, unknown ones included, falls to the
  // participation view.
  return (
    <ResultPageFrame title="Binance IDO Trading Analysis" testId="ido-analysis-page">
      <article
        className="result-card ido-analysis__card"
        data-testid="result-card"
        data-type={type}
        data-entered={entered ? 'true' : 'false'}
      >
        <div className="ido-analysis__image">
          <ResultImage address={settings.resultImageBase + kind.imagePath} withLoading />
        </div>
        <h2 className="result-card__title" data-testid="result-title">
          {title}
        </h2>
        <p className="result-card__text ido-analysis__description">{description}</p>
        {entered && (
          <div className="ido-analysis__details">
            {type === 1 ? (
              <MissedGains />
            ) : (
              <Participation count={participatedCount} subtitle={kind.subtitle} />
            )}
          </div>
        )}
      </article>
      {entered && (
        <ShareButtons
          cardId="ido-analysis-card"
          subject="Binance IDO Trading Analysis"
          text={ResultShareTexts.ido(settings.shareLinkSite, title, kind.subtitle, description)}
        />
      )}
    </ResultPageFrame>
  );
}
