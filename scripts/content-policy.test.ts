/*
 * Feeds small HTML strings to the policy writer and reads the policy back out of the result. The
 * cases cover a page with external scripts alone, one with an inline script, and one with no head.
 * Comparing the whole policy string means an extra or missing source fails the test.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { withContentPolicy } from './content-policy';

/**
 * The policy quotes its sources with single quotes, so reading up to the next double quote yields
 * all of it.
 */
const policyOf = (html: string) =>
  /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];

describe('the app page policy', () => {
  it('comes first in the head, ahead of every script, and allows only own-origin scripts', () => {
    const page = `<!doctype html><html><head><script type="module" src="./main.js"></script><meta charset="UTF-8" /></head><body></body></html>`;
    const out = withContentPolicy(page);
    expect(out.indexOf('Content-Security-Policy')).toBeLessThan(out.indexOf('<script'));
    expect(policyOf(out)).toBe("script-src 'self'; object-src 'none'; base-uri 'none'");
  });

  it('allows by hash exactly the inline scripts the page was built with', () => {
    const preamble = 'import { inject } from "/@react-refresh";\ninject(window);';
    const page = `<html><head><script type="module">${preamble}</script><script src="x.js"></script></head></html>`;
    // The hash covers the exact text between the tags, line break included; the script with a src
    // adds none.
    const hash = createHash('sha256').update(preamble).digest('base64');
    expect(policyOf(withContentPolicy(page))).toBe(
      `script-src 'self' 'sha256-${hash}'; object-src 'none'; base-uri 'none'`,
    );
  });

  it('refuses a page without a head', () => {
    expect(() => withContentPolicy('<p>no head</p>')).toThrow(/no <head>/);
  });
});
