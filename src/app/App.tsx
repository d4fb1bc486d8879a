import { Rubik_300Light } from '@expo-google-fonts/rubik/300Light';
import { Rubik_400Regular } from '@expo-google-fonts/rubik/400Regular';
import { Rubik_500Medium } from '@expo-google-fonts/rubik/500Medium';
import { Rubik_700Bold } from '@expo-google-fonts/rubik/700Bold';
import { useFonts } from 'expo-font';
import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { SessionProvider, useSession } from '../session/SessionProvider';
import { isMountedRef } from './refs';
import { StartupSpinner } from './StartupSpinner';

function SessionState() {
  const session = useSession();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{session?.booting ? 'Loading' : session?.active ? 'Signed in' : 'Signed out'}</Text>
    </View>
  );
}

export function App() {
  const [fontsLoaded] = useFonts({ Rubik_300Light, Rubik_400Regular, Rubik_500Medium, Rubik_700Bold });

  useEffect(() => {
    isMountedRef.current = true;
    return () => {
      isMountedRef.current = false;
    };
  }, []);

  if (!fontsLoaded) return <StartupSpinner />;
  return (
    <SessionProvider>
      <SessionState />
    </SessionProvider>
  );
}
