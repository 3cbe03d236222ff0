import { useEffect } from 'react';
import { showFloatingMessage } from '../../widgets/common/floating-message/floating-message';

export const UNREADABLE_RESULT = 'The analysis result could not be read. Please try again later.';

/** Tells the user once that the page has nothing to show, beside the spinner that stays. */
export function useUnreadableResultMessage(unreadable: boolean): void {
  useEffect(() => {
    if (unreadable) showFloatingMessage(UNREADABLE_RESULT, { seconds: 4 });
  }, [unreadable]);
}
