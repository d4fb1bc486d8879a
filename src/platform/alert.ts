import { i18n } from '@lingui/core';
import { Alert } from 'react-native';

import { ownDialogOpened } from './dialogs';
import { OK } from './texts';

export function showAlert(title: string, message: string, buttonLabel = i18n._(OK)): void {
  const closed = ownDialogOpened();
  Alert.alert(title, message, [{ text: buttonLabel, onPress: closed }]);
}

export type ConfirmLabels = { cancel: string; confirm: string };

/** Asks a yes-or-no question; true only when the holder chose the confirming button. */
export function confirm(title: string, message: string, labels: ConfirmLabels): Promise<boolean> {
  const closed = ownDialogOpened();
  return new Promise<boolean>((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: labels.cancel, style: 'cancel', onPress: () => resolve(false) },
        { text: labels.confirm, style: 'destructive', onPress: () => resolve(true) },
      ],
      // Android: a tap beside the dialog or the back button dismisses it.
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  }).finally(closed);
}
