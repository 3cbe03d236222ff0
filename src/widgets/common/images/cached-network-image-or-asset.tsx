import { useState } from 'react';
import { boxStyle, decodeSize, type ImageProps } from './image-box';
import { NetworkImage } from './network-image-with-loading';
import './images.css';

function NotSupportedIcon() {
  return (
    <svg className="image-box__missing-icon" viewBox="0 0 24 24" aria-hidden="true">
      <rect
        x="4"
        y="4"
        width="16"
        height="16"
        rx="2"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
      />
      <path d="M4 17l5-5 4 4 2-2 5 5" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M3 3l18 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

function AssetImage({
  address,
  width,
  height,
  fit = 'cover',
  className,
  alt = '',
  heroTag,
}: ImageProps) {
  const [missing, setMissing] = useState(false);
  if (missing) {
    return (
      <div
        className={`image-box image-box--missing ${className ?? ''}`}
        style={boxStyle(width, height)}
        data-testid="asset-image-missing"
        data-hero-tag={heroTag}
        role="img"
        aria-label="Image not available"
      >
        <NotSupportedIcon />
      </div>
    );
  }
  return (
    <img
      className={`image-box__asset ${className ?? ''}`}
      src={address}
      alt={alt}
      width={decodeSize(width)}
      height={decodeSize(height)}
      decoding="async"
      draggable={false}
      style={{ ...boxStyle(width, height), objectFit: fit }}
      data-testid="asset-image"
      data-hero-tag={heroTag}
      onError={() => setMissing(true)}
    />
  );
}

/**
 * Every card image: an address beginning with "http" is a web image in the shared image cache,
 * anything else an asset shipped with the app.
 */
export function CachedNetworkImageOrAsset(props: ImageProps) {
  // The same as NetworkImageWithLoading, one component less for each card of a long grid.
  if (props.address.startsWith('http')) return <NetworkImage key={props.address} {...props} />;
  return <AssetImage key={props.address} {...props} />;
}
