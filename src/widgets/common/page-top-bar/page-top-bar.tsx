import { popOrCloseView } from '../../../navigation/pop-or-close-view';
import { useNavigator } from '../../../navigation/navigator-context';
import { NativeBridge } from '../../../services/native-bridge';
import { BackButton } from '../back-button/back-button';
import './page-top-bar.css';

export interface PageTopBarProps {
  title: string;
  /** "plain" is light with dark text; "blue" is the app's blue with white text. */
  tone?: 'plain' | 'blue';
}

/**
 * A page's top bar: a back button (pop, else close the view) and the centred title. It reaches up
 * behind the status bar, as the host draws the page from the top edge.
 */
export function PageTopBar({ title, tone = 'plain' }: PageTopBarProps) {
  const navigator = useNavigator();
  const statusBar = `max(env(safe-area-inset-top, 0px), ${NativeBridge.safeAreaMinimum.top}px)`;
  return (
    <header
      className={`page-top-bar page-top-bar--${tone}`}
      data-testid="page-top-bar"
      style={{ paddingTop: statusBar }}
    >
      <BackButton className="page-top-bar__back" onBack={() => void popOrCloseView(navigator)} />
      <h1 className="page-top-bar__title" data-testid="page-title">
        {title}
      </h1>
      <span className="page-top-bar__end" aria-hidden="true" />
    </header>
  );
}
