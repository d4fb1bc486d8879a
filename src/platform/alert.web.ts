import { i18n } from '@lingui/core';

import type { ConfirmLabels } from './alert';
import { ownDialogOpened } from './dialogs';
import { requestDialog } from './dialogRequests';
import { OK } from './texts';

// react-native-web's Alert does nothing, and the browser's own dialogs carry the browser's labels: the app
// draws its own. Without a host to draw them (before the app has started), the browser's serve.

export function showAlert(title: string, message: string, buttonLabel = i18n._(OK)): void {
  const closed = ownDialogOpened();
  const shown = requestDialog({ title, message, buttons: [{ label: buttonLabel, kind: 'confirm' }], answer: closed });
  if (shown) return;
  window.alert(`${title}\n\n${message}`);
  closed();
}

/** Asks a yes-or-no question; true only when the holder chose the confirming button. */
export function confirm(title: string, message: string, labels: ConfirmLabels): Promise<boolean> {
  const closed = ownDialogOpened();
  return new Promise<boolean>((resolve) => {
    const buttons = [
      { label: labels.cancel, kind: 'cancel' as const },
      { label: labels.confirm, kind: 'confirm' as const },
    ];
    const shown = requestDialog({ title, message, buttons, answer: (choice) => resolve(choice === 1) });
    if (!shown) resolve(window.confirm(`${title}\n\n${message}`));
  }).finally(closed);
}
