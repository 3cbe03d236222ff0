/*
 * Turns the response of a card run into a trading personality card, or into the pending view with
 * an explanation when the response cannot be read. The response is parsed on the first render into
 * a Personality, and its null fields switch off the matching sections. The image, the card and the
 * share text all draw on that one parsed value, so they agree with each other.
 */
import { useState, type ReactNode } from 'react';
import type { JsonObject } from '../../models/json-fields';
import { settings } from '../../config/settings';
import { consoleLogger } from '../../platform/logger';
import { ShareButtons } from '../../widgets/common/share-buttons/share-buttons';
import type { AnalysisResultProps } from './memecoin-tag-page';
import { extractResultObject, presentList, presentText } from './result-object';
import { ResultImage, ResultPageFrame, ResultPending } from './result-page-frame';
import { mbtiImagePath, ResultShareTexts } from './result-tables';
import { useUnreadableResultMessage, UNREADABLE_RESULT } from './unreadable-result';

/**
 * Tag and title are required for a card; null in one of the other fields means that its section is
 * left out.
 */
interface Personality {
  tag: string;
  title: string;
  behavior: string | null;
  investmentStyle: string | null;
  strengths: string[] | null;
  weaknesses: string[] | null;
}

/**
 * Gives null both when no result object is found and when tag or title is not a string, so the
 * page has a single unreadable case to handle.
 */
function readPersonality(response: JsonObject): Personality | null {
  const object = extractResultObject(response, consoleLogger);
  if (!object) return null;
  const { tag, title } = object;
  // Only the type is checked, so an empty string passes; the check also narrows both values to
  // string for the return below.
  if (typeof tag !== 'string' || typeof title !== 'string') return null;
  return {
    tag,
    title,
    behavior: presentText(object, 'behavior'),
    investmentStyle: presentText(object, 'investmentStyle'),
    strengths: presentList(object, 'strengths'),
    weaknesses: presentList(object, 'weaknesses'),
  };
}

function Section({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <section data-testid="mbti-section">
      <h3 className="result-card__heading">{heading}</h3>
      {children}
    </section>
  );
}

/**
 * The index serves as key because two items may have the same text, and the list does not change
 * after the first read.
 */
function Bullets({ items }: { items: string[] }) {
  return (
    <ul className="result-card__list">
      {items.map((item, i) => (
        <li key={i}>• {item}</li>
      ))}
    </ul>
  );
}

/**
 * Also used as the subject handed to the share buttons, so a new heading changes what is shared.
 */
const TITLE = 'Web3 Trading MBTI';
const SUBTITLE = 'Discover your trading personality';

/** The trading personality of a card run. */
export function Web3TradingMBTIPage({ response }: AnalysisResultProps) {
  // The function form parses on the first render only. A different response passed later to the
  // same mounted page is not read; the page has to be mounted anew.
  const [result] = useState(() => readPersonality(response));
  // Must stay above the early return below: React needs the same hooks in the same order on each
  // render.
  useUnreadableResultMessage(result === null);
  if (!result) {
    return (
      <ResultPageFrame title={TITLE} subtitle={SUBTITLE} testId="mbti-page">
        <ResultPending problem={UNREADABLE_RESULT} />
      </ResultPageFrame>
    );
  }
  // From here on result is not null. The image address is the base followed by a path that starts
  // with a slash, so the base needs no trailing one.
  return (
    <ResultPageFrame title={TITLE} subtitle={SUBTITLE} testId="mbti-page">
      <article className="result-card" data-testid="result-card">
        <ResultImage address={settings.resultImageBase + mbtiImagePath(result.tag)} />
        <h2 className="result-card__code" data-testid="result-title">
          {result.tag}
        </h2>
        <p className="result-card__name">{result.title}</p>
        {result.behavior !== null && (
          <Section heading="Personality Description">
            <p className="result-card__text">{result.behavior}</p>
          </Section>
        )}
        {result.investmentStyle !== null && (
          <Section heading="Investment Style">
            <p className="result-card__text">{result.investmentStyle}</p>
          </Section>
        )}
        {result.strengths !== null && (
          <Section heading="Investment Strengths">
            <Bullets items={result.strengths} />
          </Section>
        )}
        {result.weaknesses !== null && (
          <Section heading="Investment Weaknesses">
            <Bullets items={result.weaknesses} />
          </Section>
        )}
      </article>
      <ShareButtons
        cardId="mbti-card"
        subject={TITLE}
        text={ResultShareTexts.mbti(
          settings.shareLinkSite,
          result.tag,
          result.title,
          result.investmentStyle,
        )}
      />
    </ResultPageFrame>
  );
}
