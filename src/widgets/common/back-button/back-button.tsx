import { useContext, type ReactNode } from 'react';
import { popOrCloseView } from '../../../navigation/pop-or-close-view';
import { NavigatorContext } from '../../../navigation/navigator-context';
import './back-button.css';

const BACK_IMAGE = 'assets/images/icons/control/back.png';

export interface BackButtonProps {
  /** What "back" means is the page's; by default pop, else ask the host to close the view. */
  onBack?: () => void;
  /** The page's own place and look, laid over the shared hit target. */
  className?: string;
  testId?: string;
  /** The icon: the app's back image at 24 px unless the page draws its own. */
  children?: ReactNode;
}

/** The one back button: "Back" to assistive technology, never smaller than 40×40. */
export function BackButton({
  onBack,
  className,
  testId = 'back-button',
  children,
}: BackButtonProps) {
  const navigator = useContext(NavigatorContext);
  const back =
    onBack ??
    (() => {
      if (navigator) void popOrCloseView(navigator);
    });
  return (
    <button
      type="button"
      className={className ? `back-button ${className}` : 'back-button'}
      aria-label="Back"
      data-testid={testId}
      onClick={back}
    >
      {children ?? <BackImage />}
    </button>
  );
}

/** The app's back image; pages that show it larger give its size. */
export function BackImage({ size = 24 }: { size?: number }) {
  return <img src={BACK_IMAGE} alt="" width={size} height={size} draggable={false} />;
}
