import type { CSSProperties, ReactNode } from 'react';
import { NativeBridge } from '../../services/native-bridge';
import './main-layout.css';

/** Relative to the document, which sits beside assets/. */
export const BACKGROUND_IMAGE = 'assets/images/bg-main.png';

export interface MainLayoutProps {
  children: ReactNode;
  className?: string;
}

/**
 * The common page frame: the background picture, and the content kept clear of the system insets
 * at the left, top and right (not the bottom). The top inset is at least the status-bar height
 * known when the layout was built, 38.6 before the host answered.
 */
export function MainLayout({ children, className }: MainLayoutProps) {
  const minimum = NativeBridge.safeAreaMinimum;
  const style = {
    backgroundImage: `url("${BACKGROUND_IMAGE}")`,
    '--main-layout-top-minimum': `${minimum.top}px`,
  } as CSSProperties;
  return (
    <div className="main-layout" data-testid="main-layout" style={style}>
      <div
        className={className ? `main-layout__safe-area ${className}` : 'main-layout__safe-area'}
        data-testid="main-layout-content"
      >
        {children}
      </div>
    </div>
  );
}
