import { useState } from 'react';
import { boxStyle, decodeSize, isWebAddress, type ImageProps } from './image-box';
import './images.css';

type Phase = 'loading' | 'loaded' | 'error';

function ErrorIcon() {
  return (
    <svg className="image-box__error-icon" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M12 7v6" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      <circle cx="12" cy="16.5" r="1.2" fill="currentColor" />
    </svg>
  );
}

/**
 * A web image through the app's image cache, decoded at its displayed size, with a spinner while
 * it loads and an error icon when it cannot.
 */
export function NetworkImageWithLoading(props: ImageProps) {
  // A new address starts over from the spinner.
  return <NetworkImage key={props.address} {...props} />;
}

/** The image itself; callers key it by address. */
export function NetworkImage({
  address,
  width,
  height,
  fit = 'cover',
  className,
  alt = '',
  heroTag,
}: ImageProps) {
  const web = isWebAddress(address);
  const [phase, setPhase] = useState<Phase>(web ? 'loading' : 'error');

  return (
    <div
      className={`image-box ${className ?? ''}`}
      style={boxStyle(width, height)}
      data-testid="network-image"
      data-state={phase}
      data-hero-tag={heroTag}
    >
      {web && phase !== 'error' && (
        // React listens for load and error before it sets the address, so neither is missed.
        <img
          className="image-box__image"
          src={address}
          alt={alt}
          width={decodeSize(width)}
          height={decodeSize(height)}
          decoding="async"
          style={fit === 'cover' ? undefined : { objectFit: fit }}
          onLoad={() => setPhase('loaded')}
          onError={() => {
            console.log(`❌ Image failed to load: ${address}`);
            setPhase('error');
          }}
        />
      )}
      {phase === 'loading' && <span className="image-box__spinner" aria-hidden="true" />}
      {phase === 'error' && (
        <span className="image-box__center image-box__error" role="img" aria-label="Image failed">
          <ErrorIcon />
        </span>
      )}
    </div>
  );
}
