/** A small generated picture, so seeded card and icon addresses load like real CDN images. */
export function simImageSvg(name: string): string {
  let hash = 0;
  for (const char of name) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  const hue = hash % 360;
  const label = name
    .replace(/\.svg$/, '')
    .split(/[_-]/)
    .filter(Boolean)
    .map((word) => word[0]!.toUpperCase())
    .join('')
    .slice(0, 3)
    .replace(/[^A-Z0-9]/g, '');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400" viewBox="0 0 300 400">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hue},70%,62%)"/><stop offset="1" stop-color="hsl(${(hue + 60) % 360},70%,42%)"/>
</linearGradient></defs>
<rect width="300" height="400" rx="24" fill="url(#g)"/>
<text x="150" y="220" font-family="sans-serif" font-size="88" font-weight="700" fill="#fff" text-anchor="middle">${label}</text>
</svg>`;
}

/** Puts the simulator's own address into seeded "{base}" addresses. */
export function withBase<T>(value: T, base: string): T {
  return JSON.parse(JSON.stringify(value).replaceAll('{base}', base)) as T;
}
