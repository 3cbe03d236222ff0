/** The launch route of a card whose page takes no parameters (they must still decode). */
export function cardRoute(path: string): string {
  return `${path}?cardParamsBase64=${Buffer.from('{}').toString('base64')}`;
}
