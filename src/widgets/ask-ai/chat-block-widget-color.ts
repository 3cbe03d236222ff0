/** An agent colour as its four channels, 0 to 255 each. */
export interface AgentColor {
  alpha: number;
  red: number;
  green: number;
  blue: number;
}

/**
 * Reads an agent colour text: every "#" goes, six digits get an opaque "FF" alpha in front, and the
 * rest is read as a hexadecimal number ("0xFF" is put in front unless it starts with "0x"), whose
 * low 32 bits are alpha, red, green and blue. So "#80FF0000" is half-transparent red and "FF0000"
 * opaque red. An empty or unreadable text has no colour.
 */
export function parseAgentColor(text: string | undefined): AgentColor | null {
  if (text === undefined) return null;
  let hex = text.replaceAll('#', '').trim();
  if (hex === '') return null;
  if (hex.length === 6) hex = `FF${hex}`;
  if (!hex.startsWith('0x')) hex = `0xFF${hex}`;
  if (!/^0x[0-9a-fA-F]+$/.test(hex)) return null;
  const value = Number(BigInt(hex) & 0xffffffffn);
  return {
    alpha: (value >>> 24) & 0xff,
    red: (value >>> 16) & 0xff,
    green: (value >>> 8) & 0xff,
    blue: value & 0xff,
  };
}

export function cssColor(color: AgentColor): string {
  const alpha = Math.round((color.alpha / 255) * 1000) / 1000;
  return `rgb(${color.red} ${color.green} ${color.blue} / ${alpha})`;
}

/** The CSS colour of an agent's name, or undefined for the default text colour. */
export function agentNameColor(text: string | undefined): string | undefined {
  const color = parseAgentColor(text);
  return color ? cssColor(color) : undefined;
}
