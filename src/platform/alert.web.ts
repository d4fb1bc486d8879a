import type { ConfirmLabels } from './alert';

// react-native-web's Alert does nothing.
export function showAlert(title: string, message: string, _buttonLabel = 'OK'): void {
  window.alert(`${title}\n\n${message}`);
}

// The browser's own dialog: its buttons carry the browser's labels ("OK" confirms).
export async function confirm(title: string, message: string, _labels: ConfirmLabels): Promise<boolean> {
  return window.confirm(`${title}\n\n${message}`);
}
