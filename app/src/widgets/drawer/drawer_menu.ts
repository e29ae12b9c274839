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
      focusReturn.current.restore();
    },
  };

  // Escape closes the open drawer wherever focus is: after a page pushed from it closes, focus is on the body.
  useEffect(() => {
    if (!open) return;
    const onKey = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') close();
    };
    // Captured, so that a field inside the drawer that keeps its keys to itself does not swallow it.
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [open, close]);

  // A drawer that goes with its screen (a logout replaces every screen) leaves no entry behind.
  useEffect(
    () => () => {
      leaveHistory.current?.();
      leaveHistory.current = undefined;
    },
    [],
  );

  return { ref, open, close, handlers };
}
