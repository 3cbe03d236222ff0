/*
 * Turns the answer of a memecoin card run into a tag page, in English or Chinese. Both exported
 * pages share one view and differ only in the language they pass, which selects the titles, the
 * tag table and how the answer is decoded. An answer without a usable tag leads to the pending
 * frame with a problem text instead of a card.
 */
import { useState } from 'react';
import type { JsonObject } from '../../models/json-fields';
import { settings } from '../../config/settings';
import { consoleLogger } from '../../platform/logger';
import { ShareButtons } from '../../widgets/common/share-buttons/share-buttons';
import { extractResultObject, presentText } from './result-object';
import { ResultImage, ResultPageFrame, ResultPending } from './result-page-frame';
import { memecoinTag, ResultShareTexts, type MemecoinLanguage } from './result-tables';
import { useUnreadableResultMessage, UNREADABLE_RESULT } from './unreadable-result';

export interface AnalysisResultProps {
  /** The whole answer of the card run. */
  response: JsonObject;
}

/**
 * The tag is required; a null behavior or humor leaves its block off the card.
 */
interface MemecoinResult {
  tag: string;
  behavior: string | null;
  humor: string | null;
}

function readMemecoin(response: JsonObject, language: MemecoinLanguage): MemecoinResult | null {
  // Only Chinese answers have lone surrogates replaced before parsing. Failures in here are logged
  // and come back as null.
  const object = extractResultObject(response, consoleLogger, { utf8RoundTrip: language === 'zh' });
  const tag = object?.['tag'];
  // A missing tag, or one that is not a string, makes the whole result unreadable, even if the
  // other texts are there.
  if (!object || typeof tag !== 'string') return null;
  return { tag, behavior: presentText(object, 'behavior'), humor: presentText(object, 'humor') };
}

const TITLES: Record<MemecoinLanguage, { page: string; subject: string }> = {
  en: { page: 'Memecoin Trading Tag', subject: 'Memecoin Trading Tag' },
  zh: { page: '迷因币标签分析', subject: '你是Meme币杀手还是接盘侠？' },
};

function MemecoinTagView({
  response,
  language,
}: AnalysisResultProps & { language: MemecoinLanguage }) {
  // The lazy initializer keeps re-renders from parsing, and logging a failure, again; a different
  // response is picked up only by a new mount.
  const [result] = useState(() => readMemecoin(response, language));
  // Must stay above the early return, because React needs the same hooks in the same order on each
  // render.
  useUnreadableResultMessage(result === null);
  const titles = TITLES[language];
  if (!result) {
    return (
      <ResultPageFrame title={titles.page} testId="memecoin-tag-page">
        <ResultPending problem={UNREADABLE_RESULT} />
      </ResultPageFrame>
    );
  }
  // A key the table doesn't know becomes the title itself, with the language's default picture.
  const tag = memecoinTag(language, result.tag);
  return (
    <ResultPageFrame title={titles.page} testId="memecoin-tag-page">
      <article className="result-card" data-testid="result-card">
        <ResultImage address={settings.resultImageBase + tag.imagePath} />
        <h2 className="result-card__title" data-testid="result-title">
          {tag.title}
        </h2>
        {result.behavior !== null && <p className="result-card__text">{result.behavior}</p>}
        {result.humor !== null && (
          <blockquote className="result-card__quote" data-testid="result-quote">
            {result.humor}
          </blockquote>
        )}
      </article>
      <ShareButtons
        cardId="meme-tag-card"
        subject={titles.subject}
        text={ResultShareTexts.memecoin(
          settings.shareLinkSite,
          result.tag,
          tag.title,
          result.humor,
        )}
      />
    </ResultPageFrame>
  );
}

/** The English memecoin trading tag of a card run. */
export function MemecoinTagPage({ response }: AnalysisResultProps) {
  return <MemecoinTagView response={response} language="en" />;
}

/** The Chinese memecoin trading tag of a card run. */
export function MemecoinTagZHPage({ response }: AnalysisResultProps) {
  return <MemecoinTagView response={response} language="zh" />;
}
