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
  /** Shared-element tag of the picture (the same picture on the next page carries it too). */
  heroTag?: string;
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

const WEB_ADDRESS = /^https?:\/\/[^/?#\s]/i;

/** Whether an address can load as a web image; anything else shows the error icon. */
export function isWebAddress(address: string): boolean {
  return WEB_ADDRESS.test(address);
}
