import { memo, type ReactNode } from 'react';
import { AppOverlay, type OverlayState } from './overlay-state';
import './overlay-host.css';
import { useObservable } from '../../../state/use-page-model';

// The version prop makes a rebuilt entry draw again while the others stay as they are.
const OverlayItemView = memo(function OverlayItemView({
  build,
}: {
  build: () => ReactNode;
  version: number;
}) {
  return <>{build()}</>;
});

/** Draws the overlay's entries above the navigator. */
export function OverlayHost({ overlay = AppOverlay }: { overlay?: OverlayState }) {
  const items = useObservable(overlay);
  return (
    <div className="overlay-host" data-testid="overlay-host">
      {items.map((item) => (
        <OverlayItemView key={item.id} build={item.build} version={item.version} />
      ))}
    </div>
  );
}
