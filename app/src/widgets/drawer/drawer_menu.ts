import { useCallback, useEffect, useRef, useState } from 'react';
import { FocusReturn } from '../focus_return';
import { pushDrawerEntry } from './drawer_history';

/**
 * The open state of a drawer and a close that always takes effect: the menu ignores `close()` while its
 * opening animation runs, so a close asked for then is made once the menu has opened.
 */
export function useDrawerMenu() {
  const ref = useRef<HTMLIonMenuElement>(null);
  const [open, setOpen] = useState(false);
  const opening = useRef(false);
  const closeWanted = useRef(false);
  const leaveHistory = useRef<(() => void) | undefined>(undefined);
  const focusReturn = useRef(new FocusReturn());
  const escapeKey = useRef<((event: KeyboardEvent) => void) | undefined>(undefined);
  const stopEscape = useCallback(() => {
    if (escapeKey.current) document.removeEventListener('keydown', escapeKey.current, true);
    escapeKey.current = undefined;
  }, []);

  const close = useCallback(() => {
    if (opening.current) {
      closeWanted.current = true;
      return;
    }
    void ref.current?.close();
  }, []);

  const handlers = {
    onIonWillOpen: () => {
      focusReturn.current.remember();
      // Escape closes the drawer wherever focus is (after a page pushed from it closes, focus is on the
      // body). Listened for from the start of the opening, captured so that no field inside swallows it.
      if (!escapeKey.current) {
        const onKey = (event: KeyboardEvent): void => {
          if (event.key === 'Escape') close();
        };
        escapeKey.current = onKey;
        document.addEventListener('keydown', onKey, true);
      }
      opening.current = true;
      closeWanted.current = false;
      leaveHistory.current?.();
      leaveHistory.current = pushDrawerEntry(() => {
        leaveHistory.current = undefined;
        close();
      });
      setOpen(true);
    },
    onIonDidOpen: () => {
      opening.current = false;
      if (closeWanted.current) {
        closeWanted.current = false;
        void ref.current?.close();
      }
    },
    onIonDidClose: () => {
      opening.current = false;
      leaveHistory.current?.();
      leaveHistory.current = undefined;
      setOpen(false);
      stopEscape();
      focusReturn.current.restore();
    },
  };

  // A drawer that goes with its screen (a logout replaces every screen) leaves no entry behind.
  useEffect(
    () => () => {
      leaveHistory.current?.();
      leaveHistory.current = undefined;
      stopEscape();
    },
    [stopEscape],
  );

  return { ref, open, close, handlers };
}
