/*
 * Renders the fortune-telling page and connects its model to the navigator, the HTTP client and
 * the DOM. User actions go to the model as calls, and the state it publishes decides what is
 * drawn: the form while showForm is true, the result view otherwise. Scrolling runs the other way,
 * from the model to the page, through a scroller object that the page registers in an effect.
 */
import { useEffect, useRef } from 'react';
import { usePageTracking } from '../../analytics/use-page-tracking';
import { ApiClient } from '../../api/api-client';
import { useNavigator } from '../../navigation/navigator-context';
import { popOrCloseView } from '../../navigation/pop-or-close-view';
import { usePageModel } from '../../state/use-page-model';
import { MarkdownRenderer } from '../../widgets/common/markdown/markdown-renderer';
import { scrollToEnd } from '../../widgets/ask-ai/report-web-view-panel/report-web-view-panel-scroll';
import { MainLayout } from '../../widgets/layout/main-layout';
import { HoroscopeFormView } from './horoscope-form-view';
import { HoroscopePageModel, type HoroscopePageState } from './horoscope-page-model';
import { BackButton } from '../../widgets/common/back-button/back-button';
import { LineIcon } from '../../widgets/common/line-icon';
import '../../widgets/common/research-card/research-card.css';
import './horoscope-page.css';

export const HOROSCOPE_INTRO =
  'Let AI reveal your financial destiny through ancient birth-based wisdom — personalized just for you and powered by DeepSeek';

/**
 * The default factory builds a new ApiClient at each call, and the model calls it once per send.
 * Closing one submission's client therefore leaves the next one's untouched.
 */
export interface HoroscopePageProps {
  /** Each submission's HTTP client; tests point it at their simulator. */
  createClient?: () => ApiClient;
}

/** The fortune-telling card: the birth-data form, then the streamed reading. */
export function HoroscopePage({ createClient = () => new ApiClient() }: HoroscopePageProps) {
  const navigator = useNavigator();
  // Tracked before the model opens, so "page_enter" comes first.
  usePageTracking('horoscope', () => model.pageParameters());
  // The tracking callback above names model before this line has run. That works because the arrow
  // function reads the variable only when it is called, so it must not be called during the
  // usePageTracking call itself.
  const [model, state] = usePageModel<HoroscopePageState, HoroscopePageModel>(
    () =>
      new HoroscopePageModel({
        createClient,
        leave: () => void popOrCloseView(navigator, { logPrefix: 'DEBUG - HoroscopePage - ' }),
      }),
  );
  const resultRef = useRef<HTMLDivElement>(null);
  // Registers the scroller after mounting and takes it back on unmount or when the model changes,
  // so the model does not keep a reference to a view that is gone.
  useEffect(() => {
    model.setScroller({
      scrollResultToEnd: () => {
        // The ref is read at scroll time, not when the effect runs: the result element does not
        // exist while the form is shown, and the effect does not run again when the views switch.
        if (resultRef.current) scrollToEnd(resultRef.current, 300);
      },
    });
    return () => model.setScroller(null);
  }, [model]);

  // The result view passes through three looks. Before the first chunk, the ring and the status
  // row are both visible; once resultText is non-empty the reading takes the ring's place while
  // the row stays; when loading ends the row goes too. With neither text nor loading the scroll
  // area is empty.
  return (
    <MainLayout>
      <div className="research-frame horoscope" data-testid="horoscope-page">
        <header className="horoscope__top">
          <BackButton className="horoscope__back" onBack={() => model.back()}>
            <LineIcon size={26} strokeWidth={2.2}>
              <path d="m15 5-7 7 7 7" />
            </LineIcon>
          </BackButton>
          <h1 className="horoscope__title">Fortune Telling</h1>
        </header>
        <p className="horoscope__intro">
          {state.showForm ? HOROSCOPE_INTRO : 'Your personalized Fortune Telling'}
        </p>
        {state.showForm ? (
          <HoroscopeFormView
            form={state}
            valid={model.isValid}
            loading={state.loading}
            onChange={(change) => model.edit(change)}
            onSubmit={() => model.submit()}
          />
        ) : (
          <div
            className="research-glass horoscope__card horoscope-result"
            data-testid="horoscope-result"
          >
            <div className="horoscope-result__scroll" ref={resultRef}>
              {state.resultText !== '' ? (
                <MarkdownRenderer
                  className="horoscope-result__text"
                  text={state.resultText}
                  streaming={state.loading}
                  data-testid="horoscope-reading"
                />
              ) : state.loading ? (
                <div className="horoscope-result__waiting">
                  <span className="research-ring" role="progressbar" aria-label="Loading" />
                </div>
              ) : null}
            </div>
            {state.loading && !state.streamComplete && (
              <div className="horoscope-result__status" data-testid="horoscope-status">
                <span className="research-ring horoscope__spinner--small" aria-hidden="true" />
                <span>{state.statusText}</span>
              </div>
            )}
          </div>
        )}
      </div>
    </MainLayout>
  );
}
