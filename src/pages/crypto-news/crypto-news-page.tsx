/*
 * Shows the news site in a sandboxed frame inside the app's layout, with a back button and a
 * loading overlay. The model prepares the signed address from the device info and the build
 * settings, and the page renders whatever its state holds: the failure text, nothing yet, or the
 * frame. The frame's load event goes back to the model, which ends the loading state.
 */
import { useEffect } from 'react';
import { usePageTracking } from '../../analytics/use-page-tracking';
import { settings } from '../../config/settings';
import { useNavigator } from '../../navigation/navigator-context';
import { popOrCloseView } from '../../navigation/pop-or-close-view';
import { HapticFeedback } from '../../platform/haptics';
import { setSystemBars } from '../../platform/system-bars';
import { NativeBridge } from '../../services/native-bridge';
import { usePageModel } from '../../state/use-page-model';
import { MainLayout } from '../../widgets/layout/main-layout';
import { CryptoNewsModel, type CryptoNewsState } from './crypto-news-model';
import { BackButton } from '../../widgets/common/back-button/back-button';
import { LineIcon } from '../../widgets/common/line-icon';
import '../../widgets/common/research-card/research-card.css';
import './crypto-news-page.css';

/**
 * The news site keeps its own origin and runs its scripts, but may not navigate the app or open
 * anything but new windows.
 */
const NEWS_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups';

/** The crypto news card: the news site, signed for this device. */
export function CryptoNewsPage() {
  const navigator = useNavigator();
  // Tracked before the model opens, so "page_enter" comes first.
  usePageTracking('crypto_news', () => model.pageParameters());
  // The tracking callback above names `model` before this line declares it. That works only
  // because it is a closure called later; reading `model` during that earlier call would throw.
  const [model, state] = usePageModel<CryptoNewsState, CryptoNewsModel>(
    () =>
      new CryptoNewsModel({
        getDeviceInfo: () => NativeBridge.getDeviceInfo(),
        newsSiteBaseUrl: settings.newsSiteBaseUrl,
        signingKey: settings.newsSigningKey,
      }),
  );
  // Runs after mounting; the arrow passes setSystemBars' result to React as the effect's cleanup.
  useEffect(() => setSystemBars(), []);

  const back = () => {
    // Neither call is awaited, so closing the page does not wait for the haptic tap.
    void HapticFeedback.lightImpact();
    void popOrCloseView(navigator, { logPrefix: 'DEBUG - CryptoNewsPage - ' });
  };

  // A failure takes precedence over the frame, and it arrives together with loading false, so no
  // spinner stands beside it. While pageUrl is "" no frame is mounted, only the overlay. The frame
  // is keyed by its address, so a new address mounts a new frame instead of navigating the old
  // one.
  return (
    <MainLayout>
      <div className="research-frame crypto-news" data-testid="crypto-news-page">
        <header className="crypto-news__top">
          <BackButton className="crypto-news__back" onBack={back}>
            <LineIcon size={22} strokeWidth={2}>
              <path d="M19 12H5m6-6-6 6 6 6" />
            </LineIcon>
          </BackButton>
          <h1 className="crypto-news__title">Crypto News</h1>
        </header>
        <div className="crypto-news__card">
          {state.failure !== '' ? (
            <p className="crypto-news__failure" data-testid="crypto-news-failure" role="alert">
              {state.failure}
            </p>
          ) : (
            state.pageUrl !== '' && (
              <iframe
                key={state.pageUrl}
                className="crypto-news__frame"
                data-testid="news-frame"
                title="Crypto News"
                src={state.pageUrl}
                sandbox={NEWS_SANDBOX}
                referrerPolicy="no-referrer"
                onLoad={() => model.pageFinished()}
              />
            )
          )}
          {state.loading && (
            <div className="crypto-news__loading" data-testid="crypto-news-loading">
              <span
                className="research-ring crypto-news__spinner"
                role="progressbar"
                aria-label="Loading"
              />
              <span>Loading Crypto News...</span>
            </div>
          )}
        </div>
      </div>
    </MainLayout>
  );
}
