/*
 * Mounts the real register and verify screens in a small stack navigator over a fake backend, so
 * that tests can walk from one to the other. The two notice routes share one simple component that
 * shows which route is open and in which theme. The caller gets the render result together with a
 * navigation ref for reading or driving the stack.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { Button, Text } from 'react-native-paper';

import type { AppParamList } from '../../../navigation/routes';
import { usePreferences } from '../../../theme/PreferencesProvider';
import { RegisterScreen } from '../RegisterScreen';
import type { RegistrationDetails } from '../registrationDetails';
import { VerifyScreen } from '../VerifyScreen';
import { FakeBackend, renderWithBackend } from '../../../testing/fakeBackend';

type FlowParamList = Pick<AppParamList, 'Register' | 'Verify' | 'UserNotFound' | 'TryAgain'>;

const Stack = createStackNavigator<FlowParamList>();

/**
 * Prints the route name because both notices use this component, and the theme so that a test can
 * see which one is in force.
 */
function Notice({ navigation, route }: StackScreenProps<FlowParamList, 'UserNotFound' | 'TryAgain'>) {
  const { isThemeDark } = usePreferences();
  return (
    <>
      <Text>{`${route.name} notice, ${isThemeDark ? 'dark' : 'light'}`}</Text>
      <Button onPress={() => navigation.goBack()}>Close</Button>
    </>
  );
}

/**
 * Starting on Verify skips the screen that would pass these params, so the type demands them here.
 */
type Start = { name: 'Register' } | { name: 'Verify'; params: { userInput: RegistrationDetails; nonce: string } };

/** The registration flow in a stack of its own over `fake`, with stand-ins for the notices. */
export async function renderFlow(start: Start = { name: 'Register' }, fake = new FakeBackend()) {
  // Made anew for each call, so one test's navigation state does not reach the next.
  const navigation = createNavigationContainerRef<FlowParamList>();
  const rendered = await renderWithBackend(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName={start.name} screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Register" component={RegisterScreen} />
        <Stack.Screen
          name="Verify"
          component={VerifyScreen}
          initialParams={start.name === 'Verify' ? start.params : undefined}
        />
        <Stack.Screen name="UserNotFound" component={Notice} />
        <Stack.Screen name="TryAgain" component={Notice} />
      </Stack.Navigator>
    </NavigationContainer>,
    { fake },
  );
  return { ...rendered, navigation };
}
