/*
 * Checks the web view test page's model against a hand-driven frame, and the demo document's
 * script tags by matching its HTML. The fake frame records loads and reports a start at once, but
 * a finish comes only when the test asks for it, so the loading state can be seen on both sides.
 */
import { describe, expect, it } from 'vitest';
import type { WebFrameApi, WebFrameOptions } from '../../platform/web-frame';
import { webViewDemoDocument } from './webview-demo-document';
import { WebViewTestPageModel } from './webview-test-page-model';

function fakeFrame() {
  const loads: [string, string][] = [];
  let options: Pick<WebFrameOptions, 'onPageStarted' | 'onPageFinished'> = {};
  let disposed = false;
  const frame: WebFrameApi = {
    attach() {},
    loadHtmlString(html, baseUrl) {
      loads.push([html, baseUrl]);
      // Reports the start within the call, as part of loading; the finish is left to the test.
      options.onPageStarted?.(baseUrl);
    },
    currentUrl: () => loads.at(-1)?.[1] ?? null,
    dispose() {
      disposed = true;
    },
  };
  return {
    loads,
    finish: () => options.onPageFinished?.(''),
    isDisposed: () => disposed,
    // Stands in for the frame factory and keeps the model's callbacks, which makes finish reach
    // the model. Before this call finish does nothing.
    create: (given: typeof options) => {
      options = given;
      return frame;
    },
  };
}

describe('WebViewTestPageModel', () => {
  it('is loading until the demo has loaded, and releases the web view on close', () => {
    const frame = fakeFrame();
    const model = new WebViewTestPageModel({
      createFrame: frame.create,
      document: '<p>demo</p>',
      baseUrl: 'https://site.example/',
    });
    model.open();
    // True before any load has started, so the spinner covers the time until the frame is
    // attached.
    expect(model.state.loading).toBe(true);

    model.show(document.createElement('div'));
    expect(frame.loads).toEqual([['<p>demo</p>', 'https://site.example/']]);
    frame.finish();
    expect(model.state.loading).toBe(false);

    model.dispose();
    expect(frame.isDisposed()).toBe(true);
  });
});

describe('webViewDemoDocument', () => {
  it('references both libraries from the content-delivery address, each pinned by its hash', () => {
    const html = webViewDemoDocument('https://cdn.example/libs/');
    const scripts = [...html.matchAll(/<script src="([^"]+)" integrity="(sha512-[^"]+)"/g)];
    expect(scripts.map((match) => match[1])).toEqual([
      'https://cdn.example/libs/three.js/r128/three.min.js',
      'https://cdn.example/libs/gsap/3.9.1/gsap.min.js',
    ]);
    // Raw, this address would close the src attribute and open a new tag; escaped, the sequence no
    // longer occurs.
    expect(webViewDemoDocument('https://cdn.example/"><script>')).not.toContain('"><script>');
  });
});
