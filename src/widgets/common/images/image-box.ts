import type { CSSProperties } from 'react';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface ImageProps {
  address: string;
  /** Pixels; absent or not finite fills the width of the parent. */
  width?: number;
  height?: number;
  fit?: ImageFit;
  className?: string;
  alt?: string;
}

/** A finite size rounded to whole pixels: the size the picture is decoded at. */
export function decodeSize(value: number | undefined): number | undefined {
  return value !== undefined && Number.isFinite(value) ? Math.round(value) : undefined;
}

export function boxStyle(width?: number, height?: number): CSSProperties {
  const w = decodeSize(width);
  const h = decodeSize(height);
  return {
    width: w === undefined ? '100%' : `${w}px`,
    height: h === undefined ? 'auto' : `${h}px`,
  };
}

/** A web address the image cache fetches; anything else cannot load as a web image. */
export function webImageUrl(address: string): URL | null {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : null;
  } catch {
    return null;
  }
}
