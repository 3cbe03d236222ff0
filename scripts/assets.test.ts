/*
 * Checks the files under `public` against the names that refer to them: quoted picture paths,
 * backup cards, their chat files and the icons of data apps. The cards are read afresh from disk
 * by a shared helper, and the later tests follow the references found in them. A missing or
 * malformed file thus fails here and not on a user's screen.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
/**
 * Paths in the cards and in the list below already start with `assets/`, so
 * `assets/images/bg-main.png` resolves to `public/assets/images/bg-main.png`.
 */
const assets = join(root, 'public');

// Every picture the product names by path.
const QUOTED = [
  'assets/images/bg-main.png',
  'assets/images/gifs/bubble_loading.gif',
  'assets/images/sound_wave.gif',
  'assets/images/toastlogo.png',
  'assets/images/vesko_logo_black.png',
  'assets/images/icons/app/telegram.png',
  'assets/images/icons/app/twitter.png',
  'assets/images/icons/askai/menu.png',
  'assets/images/icons/askai/send_black.png',
  'assets/images/icons/askai/send_gray.png',
  'assets/images/icons/askai/stop.png',
  'assets/images/icons/askai/vesko_logo_black_name.png',
  'assets/images/icons/control/Close_MD.png',
  'assets/images/icons/control/back.png',
  'assets/images/icons/input/inptu_guide_step1.png',
  'assets/images/icons/input/inptu_guide_step2.png',
  'assets/images/icons/input/input_pig_mic.png',
  'assets/images/icons/input/input_prompt.png',
  'assets/images/icons/object/global-connection.png',
  'assets/images/icons/object/html.png',
];

type Json = Record<string, unknown>;

/**
 * Reads numbered cards up to the first gap, ten at most: with cards 1, 2 and 4 on disk it returns
 * two. Invalid JSON throws and fails the calling test.
 */
function readCards(): Json[] {
  const cards: Json[] = [];
  for (let n = 1; n <= 10; n += 1) {
    const path = join(assets, `assets/backup_cards/card_${n}.json`);
    if (!existsSync(path)) break;
    cards.push(JSON.parse(readFileSync(path, 'utf8')) as Json);
  }
  return cards;
}

/**
 * A card without a `data_apps` list counts as naming none. The cast does not check the elements;
 * the card test below does.
 */
function dataAppsOf(card: Json): string[] {
  return Array.isArray(card.data_apps) ? (card.data_apps as string[]) : [];
}

describe('shipped assets', () => {
  it.each(QUOTED)('%s exists', (path) => {
    expect(existsSync(join(assets, path))).toBe(true);
  });

  it('has backup cards from card_1.json on, each a readable card with its image', () => {
    const cards = readCards();
    // Also keeps the loop below from passing on an empty list.
    expect(cards.length).toBeGreaterThanOrEqual(5);
    for (const card of cards) {
      for (const key of ['id', 'title', 'description', 'image_path', 'full_description']) {
        expect(typeof card[key], `${String(card.id)}.${key}`).toBe('string');
      }
      expect(existsSync(join(assets, card.image_path as string))).toBe(true);
      expect(dataAppsOf(card).every((app) => typeof app === 'string')).toBe(true);
    }
  });

  it('has a chat file for every backup session, each line a stored block', () => {
    // `session_id` is optional: cards without one are dropped here, and the check after this makes
    // sure that some remain.
    const sessions = readCards()
      .map((card) => card.session_id)
      .filter((id): id is string => typeof id === 'string');
    expect(sessions.length).toBeGreaterThan(0);
    for (const session of sessions) {
      expect(session.startsWith('card_')).toBe(true);
      const lines = readFileSync(join(assets, `assets/backup_cards/${session}.txt`), 'utf8')
        .split('\n')
        .filter((line) => line.trim() !== '');
      // The reader skips the first element, so a chat needs the request and at least one block.
      expect(lines.length).toBeGreaterThanOrEqual(2);
      for (const line of lines) {
        const block = JSON.parse(line) as Json;
        expect(typeof block.content).toBe('object');
        expect(['message', 'tool_use', 'web_page']).toContain((block.content as Json).type);
      }
    }
  });

  it('has an icon for every data app a card names', () => {
    const fixtures = join(root, 'dev/backend/fixtures');
    // Fixture files that do not exist are skipped, so the test also runs on the shipped cards
    // alone.
    const fixtureCards = ['agent-cards.json', 'personal-cards.json']
      .map((name) => join(fixtures, name))
      .filter((path) => existsSync(path))
      .flatMap((path) => JSON.parse(readFileSync(path, 'utf8')) as Json[]);
    // Icons are matched by file name without the extension: `telegram.png` serves the app
    // `telegram`, and case counts.
    const icons = new Set(
      readdirSync(join(assets, 'assets/images/icons/app')).map((file) =>
        file.replace(/\.png$/, ''),
      ),
    );
    const names = new Set([...readCards(), ...fixtureCards].flatMap(dataAppsOf));
    // Comparing the leftovers with an empty list makes a failure print the names that lack an
    // icon.
    expect([...names].filter((name) => !icons.has(name))).toEqual([]);
  });
});
