/*
 * Checks that a picture which fails to load gives way to its fallback, first through the voice
 * header, then on the image component alone, where a new address must bring the picture back.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { ImageWithFallback } from './image-with-fallback';
import { VeskoVoiceHeader } from './vesko-voice-header';

it('puts the robot and the name in place of a picture that cannot be loaded', () => {
  render(<VeskoVoiceHeader />);
  fireEvent.error(screen.getByTestId('vesko-voice-image'));
  expect(screen.queryByTestId('vesko-voice-image')).toBeNull();
  expect(screen.getByTestId('vesko-voice-image-fallback').textContent).toBe('Vesko Voice Input');
});

it('tries a new address again after the old one failed', () => {
  const fallback = <span data-testid="fallback">none</span>;
  const { rerender } = render(
    <ImageWithFallback src="a.png" alt="" testId="img" fallback={fallback} />,
  );
  fireEvent.error(screen.getByTestId('img'));
  expect(screen.getByTestId('fallback')).toBeTruthy();
  // Rerendering keeps the same component mounted, so the failure of a.png lies behind it; a fresh
  // render would not test recovery.
  rerender(<ImageWithFallback src="b.png" alt="" testId="img" fallback={fallback} />);
  expect(screen.getByTestId('img').getAttribute('src')).toBe('b.png');
});
