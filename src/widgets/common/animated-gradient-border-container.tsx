/*
 * Draws its children in a filled box with a band of colours around it. The band is the outer
 * element's padding, left uncovered by the inner fill. Colours and cycle time go to the stylesheet
 * as custom properties; no gradient or animation is set here.
 */
import type { CSSProperties, ReactNode } from 'react';
import './animated-gradient-border-container.css';

/**
 * The order counts: the list is joined as it stands into one custom property.
 */
export const GRADIENT_BORDER_COLORS = [
  '#70EB7A',
  '#5ED8C8',
  '#70A8EB',
  '#74A6EC',
  '#B28EFF',
  '#E356C5',
  '#F9AD58',
  '#F9C078',
  '#ADE47D',
] as const;

const BORDER_WIDTH = 3;

export interface AnimatedGradientBorderContainerProps {
  children?: ReactNode;
  /** Fill inside the border. */
  color: string;
  padding?: CSSProperties['padding'];
  borderRadius: number;
  /** One full turn of the border, in milliseconds. */
  duration?: number;
  margin?: CSSProperties['margin'];
  width?: CSSProperties['width'];
  className?: string;
  'data-testid'?: string;
}

/** A frame whose rainbow border turns once per cycle for as long as it is shown. */
export function AnimatedGradientBorderContainer({
  children,
  color,
  padding,
  borderRadius,
  duration = 3000,
  margin,
  width,
  className,
  'data-testid': testId,
}: AnimatedGradientBorderContainerProps) {
  // The outer radius adds the border width so that both curves share a centre: 14 asked for gives
  // 17 outside and 14 inside.
  const frame: CSSProperties & Record<`--${string}`, string> = {
    margin,
    width,
    padding: BORDER_WIDTH,
    borderRadius: borderRadius + BORDER_WIDTH,
    '--vesko-border-colors': GRADIENT_BORDER_COLORS.join(', '),
    '--vesko-border-cycle': `${duration}ms`,
  };
  return (
    <div
      className={className ? `vesko-gradient-border ${className}` : 'vesko-gradient-border'}
      style={frame}
      data-testid={testId}
    >
      <div
        className="vesko-gradient-border__fill"
        style={{ background: color, padding, borderRadius }}
      >
        {children}
      </div>
    </div>
  );
}
