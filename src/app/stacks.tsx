/*
 * Builds the app's navigation: a root stack whose "Main" screen holds either the registration flow
 * or the signed-in flow, with the notices beside it. The session decides which flow is mounted, so
 * logging in or out needs no navigation call; clearing the session is enough to bring registration
 * back. The signed-in flow adds a footer whose logout action asks first.
 */
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { useCallback } from 'react';
import { View, StyleSheet } from 'react-native';

import { FooterBar } from '../components/FooterBar';
import { UserNotFoundScreen } from '../screens/notices/UserNotFoundScreen';
import { TryAgainScreen } from '../screens/notices/TryAgainScreen';
import { PrivacyNoticeScreen } from '../screens/notices/PrivacyNoticeScreen';
import { HomeScreen } from '../screens/wallet/HomeScreen';
import { confirm } from '../platform/alert';
import { useSession } from '../session/SessionProvider';
import { registerScreen, verifyScreen } from './registrationScreens';
import type { AuthenticatedStackParamList, RegistrationStackParamList, RootStackParamList } from '../navigation/routes';
import { TRANSITIONS } from './transitions';

const Root = createStackNavigator<RootStackParamList>();
const Registration = createStackNavigator<RegistrationStackParamList>();
const Authenticated = createStackNavigator<AuthenticatedStackParamList>();

/**
 * Shared by the three stacks. headerShown comes after the spread, so it holds whatever TRANSITIONS
 * contains.
 */
const NO_HEADER = { ...TRANSITIONS, headerShown: false } as const;

/**
 * Message descriptors, not finished texts: they are translated when the question is asked, so it
 * appears in the language active at that moment.
 */
const LOGOUT_QUESTION = {
  title: msg({ message: 'Log out?', comment: 'Title of the question asked before logging out' }),
  message: msg`Your certificates will be removed from this phone. You will need your VLM Number and an SMS code to see them again.`,
  cancel: msg({ message: 'Cancel', comment: 'Button: keeps the holder logged in' }),
  confirm: msg({ message: 'Log out', comment: 'Button: ends the session and removes the certificates' }),
};

/**
 * getComponent is called only when a screen is rendered, so the registration modules stay unloaded
 * during a signed-in start. Passing the components directly would load them at once.
 */
function RegistrationStack() {
  return (
    <Registration.Navigator initialRouteName="Register" screenOptions={NO_HEADER}>
      <Registration.Screen name="Register" getComponent={registerScreen} />
      <Registration.Screen name="Verify" getComponent={verifyScreen} />
    </Registration.Navigator>
  );
}

type MainProps = StackScreenProps<RootStackParamList, 'Main'>;

function AuthenticatedStack({ navigation }: MainProps) {
  // Only `clear` is taken from the session, so the logout callback does not depend on the tokens
  // and keeps its identity through a renewal as long as `clear` does.
  const clear = useSession()?.clear;
  const { i18n } = useLingui();
  const onLogout = useCallback(() => {
    const { title, message, cancel, confirm: yes } = LOGOUT_QUESTION;
    const labels = { cancel: i18n._(cancel), confirm: i18n._(yes) };
    void confirm(i18n._(title), i18n._(message), labels).then((confirmed) => {
      // A declined question does nothing. After a confirmed one, the emptied session makes
      // MainScreen swap the flows.
      if (confirmed) void clear?.();
    });
  }, [clear, i18n]);
  // The footer stands outside the inner navigator, so it stays in place while Home and
  // PrivacyPolicy change above it. It gets the root stack's navigation object, not the inner
  // one's.
  return (
    <View style={styles.fill}>
      <Authenticated.Navigator initialRouteName="Home" screenOptions={NO_HEADER}>
        <Authenticated.Screen name="Home" component={HomeScreen} />
        <Authenticated.Screen name="PrivacyPolicy" component={PrivacyNoticeScreen} />
      </Authenticated.Navigator>
      <FooterBar navigation={navigation} onLogout={onLogout} />
    </View>
  );
}

/** "Main" shows the flow that matches the session; a change of flow starts the other stack afresh. */
function MainScreen(props: MainProps) {
  // With no session object yet, the holder counts as signed out.
  const active = useSession()?.active ?? false;
  return active ? <AuthenticatedStack {...props} /> : <RegistrationStack />;
}

/**
 * The notices are siblings of "Main", so either flow can open them, and they cover the footer too.
 * Presented as modals, they leave "Main" mounted beneath.
 */
export function RootStack() {
  return (
    <Root.Navigator initialRouteName="Main" screenOptions={{ ...NO_HEADER, presentation: 'modal' }}>
      <Root.Screen name="Main" component={MainScreen} />
      <Root.Screen name="UserNotFound" component={UserNotFoundScreen} />
      <Root.Screen name="TryAgain" component={TryAgainScreen} />
    </Root.Navigator>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
