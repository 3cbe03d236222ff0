// Three dots rising one after another, for a chat bubble that is still waiting for its text.
export const width = 96;
export const height = 36;
export const frameCount = 24;
export const delayMs = 40;

// Each dot goes from a pale tint at rest to its full colour at the top of its hop. GIF keeps no
// partial transparency, so the tint is a colour of its own rather than an opacity.
const colours = [
  [47, 107, 255],
  [91, 127, 255],
  [138, 107, 255],
];
const rest = [205, 216, 245];

function mix(from, to, amount) {
  const channel = (i) => Math.round(from[i] + (to[i] - from[i]) * amount);
  return `rgb(${channel(0)},${channel(1)},${channel(2)})`;
}

export function frame(index) {
  const t = index / frameCount;
  const dots = colours.map((colour, i) => {
    const phase = (t - i * 0.16 + 1) % 1;
    // A short hop in the first part of the cycle, resting otherwise.
    const lift = phase < 0.4 ? Math.sin((phase / 0.4) * Math.PI) : 0;
    const cy = 22 - lift * 9;
    return `<circle cx="${24 + i * 24}" cy="${cy.toFixed(2)}" r="7" fill="${mix(rest, colour, 0.35 + lift * 0.65)}"/>`;
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}">${dots.join('')}</svg>`;
}
