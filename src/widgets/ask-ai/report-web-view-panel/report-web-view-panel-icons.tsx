/** Line icons of the web page panel, drawn in the current text colour. */
import type { ReactNode } from 'react';

/**
 * Shapes are drawn on a 24-unit grid and scaled to size, so the stroke scales too: 2 units at size
 * 16 come to about 1.3 pixels. An undefined size passed on by an icon falls back to 20.
 */
function Svg({ size = 20, children }: { size?: number; children: ReactNode }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <g
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        {children}
      </g>
    </svg>
  );
}

export function CodeIcon({ size }: { size?: number }) {
  return (
    <Svg size={size}>
      <path d="M8 7l-5 5 5 5M16 7l5 5-5 5" />
    </Svg>
  );
}

export function PreviewIcon({ size }: { size?: number }) {
  return (
    <Svg size={size}>
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" />
      <circle cx="12" cy="12" r="3" />
    </Svg>
  );
}

/**
 * The brackets of CodeIcon with a diagonal stroke across them; change both paths together.
 */
export function CodeOffIcon({ size }: { size?: number }) {
  return (
    <Svg size={size}>
      <path d="M8 7l-5 5 5 5M16 7l5 5-5 5M4 3l16 18" />
    </Svg>
  );
}

export function ReloadIcon({ size }: { size?: number }) {
  return (
    <Svg size={size}>
      <path d="M20 11a8 8 0 1 0-2.3 5.7" />
      <path d="M20 4v7h-7" />
    </Svg>
  );
}

/**
 * The last segment is only 0.01 long; the round line caps turn it into a visible dot.
 */
export function ErrorIcon({ size }: { size?: number }) {
  return (
    <Svg size={size}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7.5v5.5M12 16.5v.01" />
    </Svg>
  );
}
