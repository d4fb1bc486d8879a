/*
 * Declares which screens each navigator has and what parameters they take, for compile-time checks
 * only. `undefined` marks a screen that takes none.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

import type { RegistrationDetails } from '../api/protocol';

export type RootStackParamList = {
  // Either flow's stack, whichever the session calls for.
  Main:
    NavigatorScreenParams<RegistrationStackParamList> | NavigatorScreenParams<AuthenticatedStackParamList> | undefined;
  UserNotFound: undefined;
  TryAgain: undefined;
};

export type RegistrationStackParamList = {
  Register: undefined;
  /**
   * Verify cannot be opened without the details entered and the nonce.
   */
  Verify: { userInput: RegistrationDetails; nonce: string };
};

export type AuthenticatedStackParamList = {
  Home: undefined;
  PrivacyPolicy: undefined;
};

export type AppParamList = RootStackParamList & RegistrationStackParamList & AuthenticatedStackParamList;

/**
 * Makes these lists React Navigation's default, so its hooks know the screens without a type
 * argument.
 */
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends AppParamList {}
  }
}
