/*
 * Shows a demo document in a web view with a spinner on top while it loads. The model is built
 * with a frame factory, the document and a base address, each replaceable through props. After the
 * first render the effect hands the host element to the model, which attaches the frame and starts
 * the load; the model's loading state then removes the spinner.
 */
import { useEffect, useRef } from 'react';
import { settings } from '../../config/settings';
import { WebFrame } from '../../platform/web-frame';
import { usePageModel } from '../../state/use-page-model';
import { PageTopBar } from '../../widgets/common/page-top-bar/page-top-bar';
import { webViewDemoDocument } from './webview-demo-document';
import {
  WebViewTestPageModel,
  type WebViewTestDeps,
  type WebViewTestState,
} from './webview-test-page-model';
import './test-pages.css';

export const WEBVIEW_TEST_TITLE = '炫酷WebView演示';

export type WebViewTestPageProps = Partial<WebViewTestDeps>;

/** Diagnostic page: the animated demo document in the sandboxed web view. */
export function WebViewTestPage(props: WebViewTestPageProps) {
  const host = useRef<HTMLDivElement>(null);
  const [model, state] = usePageModel<WebViewTestState, WebViewTestPageModel>(
    () =>
      new WebViewTestPageModel({
        createFrame:
          props.createFrame ??
          ((options) => new WebFrame({ ...options, title: WEBVIEW_TEST_TITLE })),
        document: props.document ?? webViewDemoDocument(settings.diagnosticScriptCdn),
        baseUrl: props.baseUrl ?? settings.previewBaseUrl,
      }),
  );

  // The ref is filled only once the element is in the DOM, so showing has to wait for an effect.
  // Depending on the model alone keeps ordinary re-renders, such as the end of loading, from
  // starting the document again.
  useEffect(() => {
    if (host.current) model.show(host.current);
  }, [model]);

  return (
    <div className="test-page" data-testid="webview-test-page">
      <PageTopBar title={WEBVIEW_TEST_TITLE} />
      <div className="webview-test__view">
        <div className="webview-test__frame" ref={host} data-testid="webview-test-frame" />
        {state.loading && (
          <div
            className="webview-test__loading"
            data-testid="webview-test-loading"
            role="progressbar"
            aria-label="Loading"
          >
            <span className="webview-test__spinner" aria-hidden="true" />
          </div>
        )}
      </div>
    </div>
  );
}
