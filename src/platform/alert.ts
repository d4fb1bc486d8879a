import { Alert } from 'react-native';

export function showAlert(title: string, message: string, buttonLabel = 'OK'): void {
  Alert.alert(title, message, [{ text: buttonLabel }]);
}
