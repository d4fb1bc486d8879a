import { Rubik_300Light } from '@expo-google-fonts/rubik/300Light';
import { Rubik_400Regular } from '@expo-google-fonts/rubik/400Regular';
import { Rubik_500Medium } from '@expo-google-fonts/rubik/500Medium';
import { Rubik_700Bold } from '@expo-google-fonts/rubik/700Bold';
import { loadAsync } from 'expo-font';

export const TYPEFACE = { Rubik_300Light, Rubik_400Regular, Rubik_500Medium, Rubik_700Bold };

/** Starts fetching the typeface before the first render; `useFonts(TYPEFACE)` then waits for the same loads. */
export function loadTypeface(): void {
  loadAsync(TYPEFACE).catch(() => {});
}
