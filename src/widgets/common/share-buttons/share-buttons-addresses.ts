/**
 * Addresses of the outside share targets. The hosts are settings; paths and query keys are fixed.
 * Values are percent-encoded as URI components (a space is "%20", never "+").
 */

function withoutTrailingSlash(base: string): string {
  return base.replace(/\/+$/, '');
}

/** X's post intent with the text to post. */
export function xPostUrl(xBase: string, text: string): string {
  return `${withoutTrailingSlash(xBase)}/intent/tweet?text=${encodeURIComponent(text)}`;
}

/** Telegram's share page with the link and the text as two separate values. */
export function telegramShareUrl(telegramBase: string, link: string, text: string): string {
  return (
    `${withoutTrailingSlash(telegramBase)}/share/url` +
    `?url=${encodeURIComponent(link)}&text=${encodeURIComponent(text)}`
  );
}
