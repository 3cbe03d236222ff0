// Bars swaying like a voice level meter, shown while the user holds the record button.
export const width = 160;
export const height = 64;
export const frameCount = 30;
export const delayMs = 50;

const BARS = 9;

export function frame(index) {
  const t = (index / frameCount) * Math.PI * 2;
  const bars = [];
  for (let i = 0; i < BARS; i += 1) {
    const envelope = Math.sin(((i + 0.5) / BARS) * Math.PI);
    const level = 0.3 + 0.7 * envelope * (0.55 + 0.45 * Math.sin(t * 2 + i * 0.9));
    const h = Math.max(8, level * 56);
    const x = 14 + i * 16;
    bars.push(
      `<rect x="${x}" y="${(32 - h / 2).toFixed(2)}" width="8" height="${h.toFixed(2)}" rx="4" fill="#FFFFFF"/>`,
    );
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}">${bars.join('')}</svg>`;
}
