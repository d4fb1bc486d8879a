/*
 * Sends the details handed over by the form and picks the next screen from the answer: the
 * verification with the nonce, or one of two notices. useBusy supplies the loading state that
 * covers the form and the checks made before and after the request.
 */
import { useLingui } from '@lingui/react/macro';
import { type CompositeScreenProps, useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback } from 'react';

import { useApi } from '../../api/APIProvider';
import { ERROR_CODES } from '../../api/protocol';
import type { RegistrationStackParamList, RootStackParamList } from '../../navigation/routes';
import { FormHeader } from '../../components/FormHeader';
import { FormLayout } from '../../components/FormLayout';
import { useThemeOnFocus } from '../../theme/useThemeOnFocus';
import { RegisterForm } from './RegisterForm';
import type { RegistrationDetails } from './registrationDetails';
import { useBusy } from './useBusy';

type Props = CompositeScreenProps<
  StackScreenProps<RegistrationStackParamList, 'Register'>,
  StackScreenProps<RootStackParamList>
>;

export function RegisterScreen({ navigation }: Props) {
  useThemeOnFocus('dark');
  const { t } = useLingui();
  const { register } = useApi();
  const { loading, start, stop, left } = useBusy();

  // Runs each time the screen gains the focus. It lifts the overlay that a success leaves up, once
  // the holder comes back from the verification.
  useFocusEffect(stop);

  const submit = useCallback(
    async (userInput: RegistrationDetails) => {
      // Refuses a second press while a request is under way, even before the overlay has been
      // drawn.
      if (!start()) return;
      const outcome = await register(userInput);
      // An answer that arrives after the screen was left is dropped before it can open anything.
      if (left()) return;
      switch (outcome.kind) {
        case 'ok':
          // The overlay stays until this screen has focus again.
          navigation.navigate('Verify', { userInput, nonce: outcome.data.nonce });
          return;
        case 'rejected':
        case 'offline':
        case 'unreadable':
        case 'ended':
          // Comes before the navigation, so that the form is uncovered when the notice closes.
          stop();
          navigation.navigate(
            outcome.kind === 'rejected' && outcome.code === ERROR_CODES.USER_NOT_FOUND ? 'UserNotFound' : 'TryAgain',
          );
      }
    },
    [left, navigation, register, start, stop],
  );

  return (
    <FormLayout loading={loading}>
      <FormHeader
        title={t({ message: 'COVID-19 Vaccination', comment: 'Title of the registration form' })}
        subTitle={t`Fill in your details below to register`}
      />
      <RegisterForm onSubmit={submit} />
    </FormLayout>
  );
}
