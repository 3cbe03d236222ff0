/*
 * Maps each kind of finished result that has its own page to the element for that page, passing on
 * the fields already parsed for intent and IDO results and the whole backend response for the
 * others.
 */
import type { ReactNode } from 'react';
import { GeneralIntentAgentCard } from '../card-details/general-intent-agent-card';
import { IDOAnalysisPage } from '../card-details/ido-analysis-page';
import { MemecoinTagPage, MemecoinTagZHPage } from '../card-details/memecoin-tag-page';
import { Web3TradingMBTIPage } from '../card-details/web3-trading-mbti-page';
import type { ResultPage } from './card-presentation-model';

/** The page a finished run opens. */
export function cardResultPage(result: ResultPage): ReactNode {
  // A kind added to ResultPage needs a case here too: ReactNode admits undefined, so the compiler
  // may not point out the gap.
  switch (result.kind) {
    case 'intent':
      return (
        <GeneralIntentAgentCard
          cardId={result.cardId}
          title={result.title}
          content={result.content}
          deeplink={result.deeplink}
        />
      );
    case 'ido':
      return (
        <IDOAnalysisPage
          type={result.type}
          title={result.title}
          description={result.description}
          participatedCount={result.participatedCount}
        />
      );
    case 'memecoin_tag':
      return <MemecoinTagPage response={result.response} />;
    case 'memecoin_tag_zh':
      return <MemecoinTagZHPage response={result.response} />;
    case 'web3_trading_mbti':
      return <Web3TradingMBTIPage response={result.response} />;
  }
}
