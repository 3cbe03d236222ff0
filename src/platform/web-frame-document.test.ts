/*
 * Checks where a page's HTML receives the injected base tag and script, and that neither damages
 * the other. Placement is compared on whole documents with the script body cut out; the script's
 * own content is then checked by searching for fragments of it.
 */
import { describe, expect, it } from 'vitest';
import { buildFrameDocument } from './web-frame-document';

/**
 * The query holds an ampersand and quotes on purpose: inside the href attribute they must come out
 * as &amp; and &quot;.
 */
const OPTIONS = {
  baseUrl: 'https://vesko.example/site/?a=1&b="2"',
  token: 't0k',
  channels: ['VeskoConsole', 'VeskoScrollDetector'],
};
const BASE = '<base href="https://vesko.example/site/?a=1&amp;b=&quot;2&quot;">';

/** The document with the injected script's body cut out, so the placement is easy to read. */
function layout(html: string): string {
  // The pattern is lazy and not global, so it replaces just the first plain script element.
  return buildFrameDocument(html, OPTIONS).replace(/<script>[\s\S]*?<\/script>/, '<shim>');
}

describe('buildFrameDocument', () => {
  // The second case contains a header element, which must not be mistaken for a head.
  it.each([
    [
      'a full document: first thing in its head',
      '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>T</title></head><body>x</body></html>',
      `<!DOCTYPE html><html lang="en"><head>${BASE}<shim><meta charset="utf-8"><title>T</title></head><body>x</body></html>`,
    ],
    [
      'no head: after <html>',
      '<html><body><header>h</header></body></html>',
      `<html>${BASE}<shim><body><header>h</header></body></html>`,
    ],
    [
      'a fragment with a doctype: after the doctype, so the page keeps standards mode',
      '<!-- made by Iris -->\n<!doctype html><p>hi</p>',
      `<!-- made by Iris -->\n<!doctype html>${BASE}<shim><p>hi</p>`,
    ],
    ['a bare fragment: in front', '<p>hi</p>', `${BASE}<shim><p>hi</p>`],
    [
      'a page with its own base keeps it',
      '<head><base href="https://cdn.example/"></head>',
      '<head><shim><base href="https://cdn.example/"></head>',
    ],
  ])('%s', (_case, html, expected) => {
    expect(layout(html)).toBe(expected);
  });

  it('keeps the page text intact and the shim unbreakable by its data', () => {
    // The page's own string holds a closing script tag; the builder has to leave it exactly as
    // written.
    const html = '<body><script>var s = "</script>";</script></body>';
    const doc = buildFrameDocument(html, { ...OPTIONS, token: '</script><b>x' });
    expect(doc.endsWith(html)).toBe(true);
    const shim = doc.slice(0, doc.length - html.length);
    // The only closing tag in the injected part is the shim's own.
    expect(shim.match(/<\/script/gi)).toHaveLength(1);
    expect(shim).toContain('"\\u003c/script>\\u003cb>x"');
  });

  it('names the channels and runs the three after-load scripts in order', () => {
    const doc = buildFrameDocument('<p>x</p>', OPTIONS);
    expect(doc).toContain('["VeskoConsole","VeskoScrollDetector"]');
    const viewport = doc.indexOf("meta.name = 'viewport';");
    const compatibility = doc.indexOf("document.body.style.display = 'none';");
    const scroll = doc.indexOf("VeskoScrollDetector.postMessage('scrolled_to_bottom');");
    // indexOf gives -1 for a missing fragment, so this chain of comparisons fails on absence as
    // well as on wrong order.
    expect(viewport).toBeGreaterThan(0);
    expect(compatibility).toBeGreaterThan(viewport);
    expect(scroll).toBeGreaterThan(compatibility);
  });
});
