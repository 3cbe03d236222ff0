/** Line icons of the share surfaces, drawn in the current text colour. */
import type { ReactNode } from 'react';

interface IconProps {
  size?: number;
}

/**
 * Shapes are drawn in a fixed 24-unit box, so `size` scales them without touching their
 * coordinates. The icon is hidden from assistive technology, so whatever holds it has to supply
 * the name.
 */
function Svg({ size = 24, children }: IconProps & { children: ReactNode }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

/**
 * `as const` keeps 'round' a literal type, which the SVG props require. The width is in box units:
 * at size 22 a line is 2 × 22 / 24, about 1.8 px.
 */
const stroke = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

export function ShareIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <circle cx="18" cy="5" r="3" {...stroke} />
      <circle cx="6" cy="12" r="3" {...stroke} />
      <circle cx="18" cy="19" r="3" {...stroke} />
      <path d="M8.6 13.5l6.8 4M15.4 6.5l-6.8 4" {...stroke} />
    </Svg>
  );
}

export function ChatIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M4 5h16v11H9l-5 4z" {...stroke} />
    </Svg>
  );
}

export function CopyIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <rect x="9" y="9" width="11" height="11" rx="2" {...stroke} />
      <path d="M5 15V6a2 2 0 0 1 2-2h8" {...stroke} />
    </Svg>
  );
}

/**
 * The second path is the first turned half round about (12, 12), so change both together.
 */
export function LinkIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M10 14a4.5 4.5 0 0 0 6.4 0l3-3a4.5 4.5 0 0 0-6.4-6.4l-1 1" {...stroke} />
      <path d="M14 10a4.5 4.5 0 0 0-6.4 0l-3 3a4.5 4.5 0 0 0 6.4 6.4l1-1" {...stroke} />
    </Svg>
  );
}
