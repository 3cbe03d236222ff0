/*
 * Checks how colour texts are read into channels, which texts give no colour, and the CSS text
 * made from the channels.
 */
import { describe, expect, it } from 'vitest';
import { agentNameColor, parseAgentColor } from './chat-block-widget-color';

describe('parseAgentColor', () => {
  // The last row traces as "F00" to 0xFFF00, which is 000FFF00 in eight digits: alpha 0, red 15,
  // green 255, blue 0.
  it.each([
    ['#80FF0000', { alpha: 128, red: 255, green: 0, blue: 0 }],
    ['FF0000', { alpha: 255, red: 255, green: 0, blue: 0 }],
    ['#6C5CE7', { alpha: 255, red: 108, green: 92, blue: 231 }],
    ['0x8000FF00', { alpha: 128, red: 0, green: 255, blue: 0 }],
    ['##00FF00', { alpha: 255, red: 0, green: 255, blue: 0 }],
    // Not six digits: "0xFF" goes in front, and only the low 32 bits count.
    ['F00', { alpha: 0, red: 15, green: 255, blue: 0 }],
  ])('reads %s', (text, color) => {
    expect(parseAgentColor(text)).toEqual(color);
  });

  it.each([[undefined], [''], ['#'], ['red'], ['#GG0000'], ['0x12 34']])(
    'has no colour for %j',
    (text) => {
      expect(parseAgentColor(text)).toBeNull();
      expect(agentNameColor(text)).toBeUndefined();
    },
  );

  it('gives the CSS colour of a name', () => {
    // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502 at three decimals.
    expect(agentNameColor('#80FF0000')).toBe('rgb(255 0 0 / 0.502)');
    expect(agentNameColor('FF0000')).toBe('rgb(255 0 0 / 1)');
  });
});
