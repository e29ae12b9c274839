import { useCallback, useEffect, useRef, useState } from 'react';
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

  const close = useCallback(() => {
    if (opening.current) {
      closeWanted.current = true;
      return;
    }
    void ref.current?.close();
  }, []);

  const handlers = {
    onIonWillOpen: () => {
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
    },
  };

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
