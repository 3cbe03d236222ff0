import type { ReactNode } from 'react';

export interface LineIconProps {
  size?: number;
  strokeWidth?: number;
  /** Named icons are images to assistive technology; unnamed ones are hidden from it. */
  label?: string;
  children: ReactNode;
}

/** A line icon on a 24-unit grid, drawn with round ends in the current colour. */
export function LineIcon({ size = 24, strokeWidth = 1.8, label, children }: LineIconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      {children}
    </svg>
  );
}
