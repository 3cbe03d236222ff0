/**
 * The route the host launched this view with: the URL hash without its "#"
 * (`index.html#/personal_card?cardParamsBase64=…`); an empty hash is "/".
 */
export function launchRouteName(hash: string = globalThis.location?.hash ?? ''): string {
  const name = hash.startsWith('#') ? hash.slice(1) : hash;
  return name === '' ? '/' : name;
}
