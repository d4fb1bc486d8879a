import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { loadAsync } from 'expo-font';

/** Starts loading the icon font; nothing waits for it, and icons draw once it is there. */
export function loadIconFont(): void {
  loadAsync(MaterialCommunityIcons.font).catch(() => {});
}
