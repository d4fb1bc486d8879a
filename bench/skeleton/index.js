// The app's stack drawing one QR code and nothing else: the baseline of the start and weight figures.
import { Rubik_300Light } from '@expo-google-fonts/rubik/300Light';
import { Rubik_400Regular } from '@expo-google-fonts/rubik/400Regular';
import { Rubik_500Medium } from '@expo-google-fonts/rubik/500Medium';
import { Rubik_700Bold } from '@expo-google-fonts/rubik/700Bold';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { Dimensions, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { configureFonts, MD3LightTheme, PaperProvider } from 'react-native-paper';
import QRCode from 'react-native-qrcode-svg';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// As long as an HC1 code of three doses, in the same QR alphanumeric mode.
const BASE45 = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ $%*+-./:';
/**
 * 4 + 583 = 587 characters. As 7 and 45 share no factor, stepping by 7 visits all 45 characters
 * before it repeats: indexes 0, 7, 14 give "0", "7", "E".
 */
const VALUE = 'HC1:' + Array.from({ length: 583 }, (_, i) => BASE45[(i * 7) % 45]).join('');

/**
 * A config with no variant names applies the one font family to the theme's text variants.
 */
const theme = { ...MD3LightTheme, fonts: configureFonts({ config: { fontFamily: 'Rubik_400Regular' } }) };
/**
 * Created once, outside the components: a navigator made during render would be a new component
 * type each time and would remount its screen.
 */
const Stack = createStackNavigator();

/**
 * The code's size follows the window width at render: 390 wide gives 390 - 151 = 239.
 */
function QrScreen() {
  return (
    <View style={styles.centre}>
      <View accessible accessibilityRole="image" accessibilityLabel="QR code 1 of 1">
        <QRCode value={VALUE} size={Dimensions.get('window').width - 151} />
      </View>
    </View>
  );
}

function App() {
  // Nothing is drawn until the four fonts have loaded, so the time to the first QR code includes
  // loading them.
  const [fontsLoaded] = useFonts({ Rubik_300Light, Rubik_400Regular, Rubik_500Medium, Rubik_700Bold });
  if (!fontsLoaded) return null;
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <PaperProvider theme={theme}>
          <NavigationContainer>
            <Stack.Navigator>
              <Stack.Screen name="QR" component={QrScreen} options={{ headerShown: false }} />
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/**
 * Both views need `flex: 1`: the root to fill the window, and the inner one to have spare height
 * to centre the code in.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

registerRootComponent(App);
