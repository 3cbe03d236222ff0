import './gradient-progress-bar.css';

export interface GradientProgressBarProps {
  /** Percent, 0 to 100. */
  progress: number;
}

/** A rounded track filled from the left with a many-coloured gradient, and the whole percent under it. */
export function GradientProgressBar({ progress }: GradientProgressBarProps) {
  const fraction = Math.min(1, Math.max(0, progress / 100));
  const percent = Math.floor(progress);
  return (
    <div className="gradient-progress-bar" data-testid="gradient-progress-bar">
      <div
        className="gradient-progress-bar__track"
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
      >
        <div className="gradient-progress-bar__fill" style={{ width: `${fraction * 100}%` }} />
      </div>
      <span className="gradient-progress-bar__label" data-testid="gradient-progress-label">
        {percent}%
      </span>
    </div>
  );
}
