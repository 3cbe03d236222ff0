/*
 * Checks the reading of the numbered backup files against an in-memory set of assets. The fake
 * reader records the paths it is asked for, so the tests can tell a file that was never requested
 * from one that was read and dropped.
 */
import { describe, expect, it } from 'vitest';
import { getBackupPersonalCards } from './backup-cards';

const cardJson = (n: number) =>
  JSON.stringify({
    id: `b${n}`,
    title: `Backup ${n}`,
    description: 'd',
    image_path: 'assets/x.png',
    full_description: 'f',
  });

function assets(files: Record<string, string>) {
  const read: string[] = [];
  // The path is noted before the outcome is known, so failed reads count as well. A path not in
  // the set rejects, as a missing asset does here.
  const readAsset = (path: string) => {
    read.push(path);
    const text = files[path];
    return text === undefined ? Promise.reject(new Error('missing')) : Promise.resolve(text);
  };
  return { read, readAsset };
}

/**
 * Builds the asset set for the given numbers; an override replaces the text of one file and leaves
 * its neighbours valid.
 */
const files = (numbers: number[], override: Record<number, string> = {}) =>
  Object.fromEntries(
    numbers.map((n) => [`assets/backup_cards/card_${n}.json`, override[n] ?? cardJson(n)]),
  );

describe('backup cards', () => {
  it('stops at the first gap: 1, 2, 3 and 5 give three cards', async () => {
    const { readAsset, read } = assets(files([1, 2, 3, 5]));
    const lines: string[] = [];
    const cards = await getBackupPersonalCards(readAsset, (line) => lines.push(line));
    expect(cards.map((c) => c.id)).toEqual(['b1', 'b2', 'b3']);
    // Reading ends at the failed card_4, so card_5 is not even asked for.
    expect(read).not.toContain('assets/backup_cards/card_5.json');
    expect(lines).toEqual([
      'Loaded backup card 1: Backup 1',
      'Loaded backup card 2: Backup 2',
      'Loaded backup card 3: Backup 3',
      'No more backup cards found at card_4.json',
      'Loaded 3 backup personal cards',
    ]);
  });

  // Bad JSON fails in the parser and the other two in fromJson. Either way card 1 is kept and the
  // valid card 3 is not reached.
  it.each([
    ['not JSON', '{"id": '],
    ['not a card', '{"id": "b2"}'],
    ['a list', '[1]'],
  ])('a file that is %s ends the reading', async (_name, text) => {
    const { readAsset } = assets(files([1, 2, 3], { 2: text }));
    const cards = await getBackupPersonalCards(readAsset, () => undefined);
    expect(cards.map((c) => c.id)).toEqual(['b1']);
  });

  it('reads at most ten files', async () => {
    // Eleven files exist, so it is the limit that ends the loop here and not a gap.
    const { readAsset, read } = assets(files([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]));
    const cards = await getBackupPersonalCards(readAsset, () => undefined);
    expect(cards).toHaveLength(10);
    expect(read).toHaveLength(10);
  });
});
