/*
 * Checks the fixed order of the predefined links, how settings replace their web addresses, and
 * which description each form of link receives. The expected descriptions follow the order of the
 * links, so a reordered list fails here as well.
 */
import { describe, expect, it } from 'vitest';
import { linkTypeDescription, predefinedLinks } from './deeplink-test-links';

describe('predefinedLinks', () => {
  it('lists eleven links, the web addresses from the settings when given', () => {
    const { links, uberDomain, amazonDomain } = predefinedLinks({
      diagnosticLinks: { uberWeb: 'https://m.uber.example', googleWeb: '' },
    });
    expect(links).toHaveLength(11);
    expect(links[6]).toBe('https://m.uber.example');
    // This address is missing from the settings above, so the default is used.
    expect(links[7]).toBe('https://play.google.com/store/apps/details?id=com.ubercab');
    expect(links[10]).toBe('https://www.google.com');
    expect([uberDomain, amazonDomain]).toEqual(['m.uber.example', 'amazon.com']);
  });
});

describe('linkTypeDescription', () => {
  const { links, ...domains } = predefinedLinks({ diagnosticLinks: {} });

  it('describes the predefined links', () => {
    expect(links.map((link) => linkTypeDescription(link, domains))).toEqual([
      'Uber应用链接',
      'Uber应用链接',
      'Uber应用链接',
      'Uber应用链接',
      '自定义链接',
      '自定义链接',
      'Uber网站链接',
      '网站链接',
      'Amazon应用链接',
      'Amazon网站链接',
      '网站链接',
    ]);
  });

  it.each([
    ['UBER://product', 'Uber应用链接'],
    ['https://news.example.org/a?b=c', '网站链接'],
    ['HTTP://example.org', '网站链接'],
    ['myapp://open/page', '自定义链接'],
    ['mailto:someone@example.org', '自定义链接'],
    ['https://help.uber.com/riders', 'Uber网站链接'],
    ['amazon://shop?ref=uber.com', 'Uber网站链接'],
    ['', '自定义链接'],
  ])('%s is %s', (link, description) => {
    expect(linkTypeDescription(link, domains)).toBe(description);
  });

  // Each string includes the empty string, so an empty domain has to be skipped or this link would
  // be described as Uber's website.
  it('claims nothing by a domain that could not be read', () => {
    expect(linkTypeDescription('https://x.org', { uberDomain: '', amazonDomain: '' })).toBe(
      '网站链接',
    );
  });
});
