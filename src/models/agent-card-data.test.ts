/*
 * Checks how an agent card is read from backend JSON and written back. The cases spread one valid
 * `minimal` object and change what they test, so a failure points at the changed key. Absent and
 * null optional keys must give the same defaults, a wrong type must throw an error naming the key,
 * and a written card must read back equal.
 */
import { describe, expect, it } from 'vitest';
import { AgentCardData } from './agent-card-data';

const minimal = {
  id: 'weekly_inbox_digest',
  title: 'Weekly Inbox Digest',
  description: 'The five emails you should not miss',
  image_path: 'https://cdn.test/a.png',
  full_description: 'Reads the past week of your inbox.',
};

describe('AgentCardData.fromJson', () => {
  it('fills the defaults for absent and null optional keys', () => {
    for (const json of [
      minimal,
      {
        ...minimal,
        coming_soon: null,
        card_type: null,
        category: null,
        data_apps: null,
        action_categories: null,
        params: null,
        session_id: null,
      },
    ]) {
      // The spread turns the instance into a plain object of its own fields. `toEqual` treats an
      // undefined property like a missing one, so the last two lines only show that null did not
      // survive.
      expect({ ...AgentCardData.fromJson(json) }).toEqual({
        id: 'weekly_inbox_digest',
        title: 'Weekly Inbox Digest',
        description: 'The five emails you should not miss',
        imagePath: 'https://cdn.test/a.png',
        fullDescription: 'Reads the past week of your inbox.',
        comingSoon: false,
        cardType: '',
        category: 'for_you',
        dataApps: [],
        actionCategories: [],
        params: undefined,
        sessionId: undefined,
      });
    }
  });

  // The third column is text the error message must contain. The quotes belong to it, so the key
  // has to be named as a key and not merely occur inside another word.
  it.each([
    ['a missing id', { ...minimal, id: undefined }, '"id"'],
    ['a null title', { ...minimal, title: null }, '"title"'],
    ['a numeric description', { ...minimal, description: 3 }, '"description"'],
    ['a missing image_path', { ...minimal, image_path: undefined }, '"image_path"'],
    [
      'a missing full_description',
      { ...minimal, full_description: undefined },
      '"full_description"',
    ],
    ['a text coming_soon', { ...minimal, coming_soon: 'true' }, '"coming_soon"'],
    ['a number among data_apps', { ...minimal, data_apps: ['gmail', 1] }, '"data_apps"'],
    [
      'a text action_categories',
      { ...minimal, action_categories: 'wallet' },
      '"action_categories"',
    ],
    ['a list as params', { ...minimal, params: [1] }, '"params"'],
    ['a non-object card', 'card', '(card)'],
  ])('fails on %s', (_label, json, key) => {
    expect(() => AgentCardData.fromJson(json)).toThrow(key);
  });

  it('fails a whole list for one bad card', () => {
    // The first card is valid, yet nothing is returned for it: the error of the second leaves the
    // whole call.
    expect(() => AgentCardData.listFromJson([minimal, { ...minimal, id: 7 }])).toThrow('"id"');
    expect(() => AgentCardData.listFromJson({ cards: [] })).toThrow('list');
  });

  it('writes every key back in order and reads its own output', () => {
    const card = AgentCardData.fromJson({
      ...minimal,
      coming_soon: true,
      card_type: 'intent_card',
      category: 'defi',
      data_apps: ['uber'],
      action_categories: ['travel'],
      params: { destination: 'Home', passengers: 1, nested: { a: [1] } },
      session_id: 's-1',
    });
    const json = card.toJson();
    // Comparing the key arrays checks order too, which `toEqual` on the objects would not.
    expect(Object.keys(json)).toEqual([
      'id',
      'title',
      'description',
      'image_path',
      'full_description',
      'coming_soon',
      'card_type',
      'category',
      'data_apps',
      'action_categories',
      'params',
      'session_id',
    ]);
    expect(AgentCardData.fromJson(json)).toEqual(card);
    // An absent session id has to leave the key out, not write it as undefined.
    expect(Object.keys(AgentCardData.fromJson(minimal).toJson())).not.toContain('session_id');
  });
});
