// react-native-web's Alert does nothing.
export function showAlert(title: string, message: string, _buttonLabel = 'OK'): void {
  window.alert(`${title}\n\n${message}`);
}
