import { AgentCardData } from '../../models/agent-card-data';

export const MAX_BACKUP_CARDS = 10;

export const backupCardPath = (n: number) => `assets/backup_cards/card_${n}.json`;

/**
 * The cards shipped with the app, read from card_1.json on until the first file that is missing
 * or unreadable: numbering is contiguous, so a gap hides every later file.
 */
export async function getBackupPersonalCards(
  readAsset: (path: string) => Promise<string>,
  log: (line: string) => void,
): Promise<AgentCardData[]> {
  try {
    const cards: AgentCardData[] = [];
    for (let n = 1; n <= MAX_BACKUP_CARDS; n += 1) {
      let card: AgentCardData;
      try {
        card = AgentCardData.fromJson(JSON.parse(await readAsset(backupCardPath(n))) as unknown);
      } catch {
        log(`No more backup cards found at card_${n}.json`);
        break;
      }
      cards.push(card);
      log(`Loaded backup card ${n}: ${card.title}`);
    }
    log(`Loaded ${cards.length} backup personal cards`);
    return cards;
  } catch (error) {
    log(`Error loading backup personal cards: ${String(error)}`);
    return [];
  }
}
