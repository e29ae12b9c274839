/**
 * Closes the phone's keyboard before a picker opens over a form: only a text field holding focus opens it,
 * so a button keeps its focus and gets it back when the picker closes.
 */
export function closeSoftKeyboard(): void {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement)) return;
  if (active.matches('input, textarea, ion-input, ion-textarea, [contenteditable="true"]')) active.blur();
}
