/*
 * Wraps an alert in a promise: confirm opens the dialog and resolves to true on "Confirm" and to
 * false on "Cancel", on dismissal or when another request replaces it. The caller must render the
 * returned dialog, or no one can answer. The open request is kept in state for drawing and in a
 * ref so that confirm stays the same function.
 */
import { IonAlert } from '@ionic/react';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import type { ConfirmDialog } from '../../controller/live_commands';

export const CONFIRM_HEADING = 'ARE YOU SURE!\n';

interface Pending {
  readonly warning: string;
  readonly settle: (confirmed: boolean) => void;
}

/** The immobilizer's confirmation: a dialog, and the `ConfirmDialog` that opens it. */
export function useConfirmDialog(): { readonly confirm: ConfirmDialog; readonly dialog: ReactNode } {
  const [pending, setPending] = useState<Pending>();
  const pendingRef = useRef<Pending | undefined>(undefined);

  const confirm = useCallback<ConfirmDialog>(
    (warning) =>
      new Promise<boolean>((resolve) => {
        // A dialog still open (a second tap) counts as cancelled: only one command per confirmation.
        pendingRef.current?.settle(false);
        // A button press is followed by the dismiss event, which settles with false; the flag lets
        // the first answer win, so "Confirm" stays true.
        let settled = false;
        const entry: Pending = {
          warning,
          settle: (confirmed) => {
            if (settled) return;
            settled = true;
            if (pendingRef.current === entry) pendingRef.current = undefined;
            // Clears only its own entry, so settling a replaced request cannot close the newer
            // dialog.
            setPending((current) => (current === entry ? undefined : current));
            resolve(confirmed);
          },
        };
        pendingRef.current = entry;
        setPending(entry);
      }),
    [],
  );

  const dialog = (
    <IonAlert
      isOpen={pending !== undefined}
      cssClass="live-confirm"
      header={CONFIRM_HEADING}
      message={pending?.warning}
      backdropDismiss
      buttons={[
        {
          text: 'Cancel',
          role: 'cancel',
          cssClass: 'live-confirm-cancel',
          handler: () => pending?.settle(false),
        },
        {
          text: 'Confirm',
          role: 'confirm',
          cssClass: 'live-confirm-ok',
          handler: () => pending?.settle(true),
        },
      ]}
      onDidDismiss={() => pending?.settle(false)}
    />
  );
  return { confirm, dialog };
}
