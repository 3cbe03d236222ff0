import type { ReactNode } from 'react';
import { useNavigator } from '../../navigation/navigator-context';
import { popOrCloseView } from '../../navigation/pop-or-close-view';
import { CachedNetworkImageOrAsset } from '../../widgets/common/images/cached-network-image-or-asset';
import { NetworkImageWithLoading } from '../../widgets/common/images/network-image-with-loading';
import { CardPageHeader } from '../../widgets/common/card-page-header/card-page-header';
import { MainLayout } from '../../widgets/layout/main-layout';
import './result-card.css';

export interface ResultPageFrameProps {
  title: string;
  subtitle?: string;
  testId: string;
  children: ReactNode;
}

/** The frame of a result page: the card header over a scrolling column; back leaves the page. */
export function ResultPageFrame({ title, subtitle, testId, children }: ResultPageFrameProps) {
  const navigator = useNavigator();
  return (
    <MainLayout>
      <div className="result-page" data-testid={testId}>
        <CardPageHeader
          title={title}
          subtitle={subtitle}
          onBack={() => void popOrCloseView(navigator)}
        />
        <div className="result-page__scroll">{children}</div>
      </div>
    </MainLayout>
  );
}

/** Shown while a result page has nothing to show: the spinner, and why when reading failed. */
export function ResultPending({ problem }: { problem?: string }) {
  return (
    <div className="result-page__pending" data-testid="result-pending">
      <span className="result-page__spinner" role="progressbar" aria-label="Loading" />
      {problem !== undefined && (
        <p className="result-page__problem" data-testid="result-problem">
          {problem}
        </p>
      )}
    </div>
  );
}

/** A result image from the result image base; the IDO page shows its own loading placeholders. */
export function ResultImage({
  address,
  withLoading = false,
}: {
  address: string;
  withLoading?: boolean;
}) {
  const Image = withLoading ? NetworkImageWithLoading : CachedNetworkImageOrAsset;
  return (
    <div className="result-card__image" data-testid="result-image" data-address={address}>
      <Image address={address} />
    </div>
  );
}
