import { browserClock, type Clock } from '../../../platform/clock';
import { NativeBridge } from '../../../services/native-bridge';
import { AppOverlay, type OverlayState } from '../overlay/overlay-state';
import { ToastView, type ToastModel } from './toast-view';

export const TOAST_DISPLAY_MS = 2000;
export const TOAST_EXIT_MS = 200;
const DEFAULT_BACKGROUND = '#424242';
const SUCCESS_BACKGROUND = '#43A047';

/**
 * A short message near the top of the screen that goes away by itself after two seconds. Several
 * can be on screen at once, each on its own timeline, the newest drawn on top.
 */
export class ToastUtilsService {
  constructor(
    private readonly overlay: OverlayState = AppOverlay,
    private readonly clock: Pick<Clock, 'setTimeout'> = browserClock,
    private readonly topInset: () => number = () => NativeBridge.safeAreaMinimum.top,
  ) {}

  showToast(message: string, backgroundColor?: string | null): void {
    const toast: ToastModel = {
      message,
      backgroundColor: backgroundColor ?? DEFAULT_BACKGROUND,
      textColor: '#FFFFFF',
      top: this.topInset() + 60,
      leaving: false,
    };
    const entry = this.overlay.insert(() => <ToastView toast={toast} />);
    this.clock.setTimeout(() => {
      if (!entry.mounted) return;
      toast.leaving = true;
      entry.markNeedsBuild();
    }, TOAST_DISPLAY_MS - TOAST_EXIT_MS);
    this.clock.setTimeout(() => entry.remove(), TOAST_DISPLAY_MS);
  }

  showSuccess(message: string): void {
    this.showToast(message, SUCCESS_BACKGROUND);
  }
}

export const ToastUtils = new ToastUtilsService();
