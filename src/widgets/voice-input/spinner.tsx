import './spinner.css';

/** A turning ring in the current colour. */
export function Spinner({ size = 24, label }: { size?: number; label?: string }) {
  return (
    <span
      className="voice-spinner"
      role="progressbar"
      aria-label={label ?? 'Loading'}
      style={{ width: size, height: size }}
      data-testid="spinner"
    />
  );
}
