/*
 * Checks how the address alone picks the way an image is drawn, and what each way shows while
 * loading and on failure. Load and error events are fired by hand, so the outcome does not depend
 * on a network or on real files.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CachedNetworkImageOrAsset } from './cached-network-image-or-asset';

describe('CachedNetworkImageOrAsset', () => {
  it.each([
    ['a secure web address', 'https://cdn.example/cards/a.png'],
    ['a plain web address', 'http://cdn.example/cards/a.png'],
  ])('%s loads through the web image with a spinner, decoded at the shown size', (_n, address) => {
    // The fractional sizes are rounded to whole pixels for the image's attributes: 170.6 becomes
    // 171 and 189.4 becomes 189.
    render(<CachedNetworkImageOrAsset address={address} width={170.6} height={189.4} />);
    const box = screen.getByTestId('network-image');
    expect(box.dataset.state).toBe('loading');
    expect(box.querySelector('.image-box__spinner')).not.toBeNull();
    const image = box.querySelector('img')!;
    expect([image.getAttribute('width'), image.getAttribute('height')]).toEqual(['171', '189']);
    expect(image.getAttribute('decoding')).toBe('async');
    fireEvent.load(image);
    expect(box.dataset.state).toBe('loaded');
  });

  it('a web image that fails shows the error icon', () => {
    render(<CachedNetworkImageOrAsset address="https://cdn.example/gone.png" />);
    fireEvent.error(screen.getByTestId('network-image').querySelector('img')!);
    expect(screen.getByRole('img', { name: 'Image failed' })).toBeTruthy();
  });

  // The choice of component looks just at the prefix, but the web image also needs "://" and a
  // host. It therefore starts in the error state and never creates an `img`, so no error event is
  // needed here.
  it('a file name that merely begins with "http" is taken as a web address and fails', () => {
    render(<CachedNetworkImageOrAsset address="httpcards/a.png" width={50} height={50} />);
    const box = screen.getByTestId('network-image');
    expect(box.dataset.state).toBe('error');
    expect(box.querySelector('img')).toBeNull();
  });

  it('an asset loads by its path; a missing one becomes the grey box of the same size', () => {
    render(
      <CachedNetworkImageOrAsset address="assets/images/cards/x.png" width={80} height={90} />,
    );
    const image = screen.getByTestId('asset-image');
    expect(image.getAttribute('src')).toBe('assets/images/cards/x.png');
    // The failed `img` is replaced by a box with the same width and height, which keeps the
    // surrounding layout in place.
    fireEvent.error(image);
    const missing = screen.getByTestId('asset-image-missing');
    expect([missing.style.width, missing.style.height]).toEqual(['80px', '90px']);
  });
});
