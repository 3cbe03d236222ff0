/*
 * Renders the border container with fixed props and checks the inline styles on the outer frame
 * and on the fill inside it.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AnimatedGradientBorderContainer } from './animated-gradient-border-container';

describe('AnimatedGradientBorderContainer', () => {
  it('frames the content in a 3-pixel border of the nine colours turning once per cycle', () => {
    render(
      <AnimatedGradientBorderContainer
        color="#fff"
        borderRadius={12}
        duration={2000}
        padding={8}
        data-testid="frame"
      >
        <span>inside</span>
      </AnimatedGradientBorderContainer>,
    );
    const frame = screen.getByTestId('frame');
    expect(frame.style.padding).toBe('3px');
    // The 12 px asked for plus the 3 px border; the fill below keeps the plain 12 px.
    expect(frame.style.borderRadius).toBe('15px');
    expect(frame.style.getPropertyValue('--vesko-border-cycle')).toBe('2000ms');
    expect(frame.style.getPropertyValue('--vesko-border-colors')).toBe(
      '#70EB7A, #5ED8C8, #70A8EB, #74A6EC, #B28EFF, #E356C5, #F9AD58, #F9C078, #ADE47D',
    );
    // The fill has no test id, so it is found by position: an extra element around it would break
    // these checks.
    const fill = frame.firstElementChild as HTMLElement;
    expect(fill.style.borderRadius).toBe('12px');
    expect(fill.style.padding).toBe('8px');
    expect(fill.textContent).toBe('inside');
  });
});
