import { useState, type ReactNode } from 'react';

export interface ImageWithFallbackProps {
  src: string;
  alt: string;
  className?: string;
  /** Shown in the image's place when it cannot be loaded. */
  fallback: ReactNode;
  testId?: string;
}

/** An image that gives way to a stand-in when it fails to load. */
export function ImageWithFallback({
  src,
  alt,
  className,
  fallback,
  testId,
}: ImageWithFallbackProps) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (failedSrc === src) return <>{fallback}</>;
  return (
    <img
      className={className}
      src={src}
      alt={alt}
      draggable={false}
      data-testid={testId}
      onError={() => setFailedSrc(src)}
    />
  );
}
