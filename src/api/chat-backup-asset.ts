/** Reads a text asset shipped with the app ("assets/backup_cards/card_1.txt"), relative to the page. */
export async function loadAssetText(path: string): Promise<string> {
  const base = typeof document === 'undefined' ? undefined : document.baseURI;
  const response = await fetch(new URL(path, base));
  if (!response.ok) throw new Error(`Asset ${path} not found (${response.status})`);
  return response.text();
}
