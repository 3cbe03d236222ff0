import type { ReactNode } from 'react';

export interface LineIconProps {
  size?: number;
  strokeWidth?: number;
  /** Named icons are images to assistive technology; unnamed ones are hidden from it. */
  label?: string;
  className?: string;
  children: ReactNode;
}

/** A line icon on a 24-unit grid, drawn with round ends in the current colour. */
export function LineIcon({
  size = 24,
  strokeWidth = 1.8,
  label,
  className,
  children,
}: LineIconProps) {
  return (
    <svg
      className={className}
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

/** The ring with a tick of success messages. */
export function CheckCircleIcon({ size, className }: { size: number; className: string }) {
  return (
    <LineIcon size={size} strokeWidth={2} className={className}>
      <circle cx="12" cy="12" r="9" />
      <path d="M7.8 12.3l2.9 2.9 5.5-5.7" />
    </LineIcon>
  );
}
