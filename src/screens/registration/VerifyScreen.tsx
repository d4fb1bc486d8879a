/*
 * Shows the step where the code sent by SMS is typed, and turns each backend outcome into what the
 * holder sees next. Submitting and resending run the same sequence around their request: start()
 * first, then left() after the await, then stop(). A wrong code stays on this screen and reaches
 * OtpForm through `rejected`, while other failures go to TryAgain. The nonce lives in the route
 * params, so a resend replaces it there and both the next submission and the form's key pick it
 * up.
 */
import { useLingui } from '@lingui/react/macro';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useApi } from '../../api/APIProvider';
import { ERROR_CODES } from '../../api/protocol';
import type { RegistrationStackParamList, RootStackParamList } from '../../navigation/routes';
import { PhoneIllustration } from '../../components/artwork/PhoneIllustration';
import { wrappingLabel } from '../../components/buttonLabel';
import { FormHeader } from '../../components/FormHeader';
import { FormLayout } from '../../components/FormLayout';
import { useThemeOnFocus } from '../../theme/useThemeOnFocus';
import { th } from '../../theme/themes';
import { OtpForm, type Rejection } from './OtpForm';
import { shownNumber } from './phoneNumber';
import { useBusy } from './useBusy';

/**
 * Merging both stacks' props lets `navigation` accept route names from either param list.
 */
type Props = CompositeScreenProps<
  StackScreenProps<RegistrationStackParamList, 'Verify'>,
  StackScreenProps<RootStackParamList>
>;

export function VerifyScreen({ navigation, route }: Props) {
  useThemeOnFocus('dark');
  const { t } = useLingui();
  const { userInput, nonce } = route.params;
  const { register, verifyOTP } = useApi();
  const { loading, start, stop, left } = useBusy();
  const [rejected, setRejected] = useState<Rejection>();

  const verify = useCallback(
    async (otp: string) => {
      // A falsy start() ends the handler before any request is made; resend() below shares the
      // same guard.
      if (!start()) return;
      const outcome = await verifyOTP({ otp, nonce, vlmNumber: userInput.vlmNumber });
      // The await may outlast the holder's stay here: once left() is true, nothing below runs,
      // neither the state change nor the navigation.
      if (left()) return;
      stop();
      switch (outcome.kind) {
        // Signed in: the route table swaps the registration flow away.
        case 'ok':
          return;
        case 'rejected':
        case 'offline':
        case 'unreadable':
        case 'ended':
          // Only a mismatched code can be corrected here; a rejection with another code goes to
          // TryAgain as offline does. The fresh object makes a second failure with the same digits
          // a new state value too.
          if (outcome.kind === 'rejected' && outcome.code === ERROR_CODES.OTP_MISMATCH) setRejected({ code: otp });
          else navigation.navigate('TryAgain');
      }
    },
    [left, navigation, nonce, start, stop, userInput.vlmNumber, verifyOTP],
  );

  const resend = useCallback(async () => {
    if (!start()) return;
    const outcome = await register(userInput);
    if (left()) return;
    stop();
    switch (outcome.kind) {
      case 'ok':
        // A new code: the one turned down no longer stands.
        setRejected(undefined);
        // The new nonce changes OtpForm's key, so React mounts a new form and drops what the old
        // one held.
        navigation.setParams({ nonce: outcome.data.nonce });
        return;
      case 'rejected':
      case 'offline':
      case 'unreadable':
      case 'ended':
        navigation.navigate('TryAgain');
    }
  }, [left, navigation, register, start, stop, userInput]);

  // The form keeps every detail typed: going back to it changes the number and nothing else.
  const changeNumber = useCallback(() => navigation.goBack(), [navigation]);
  // With IE as home, +353871234567 reads 087 123 4567, while a British number keeps its +44.
  const mobile = shownNumber(userInput.mobile);

  return (
    <FormLayout loading={loading}>
      <FormHeader
        logoSvg={<PhoneIllustration />}
        title={t({ message: 'Verification', comment: 'Title of the screen where the SMS code is entered' })}
        subTitle={t`We have sent an SMS code to your mobile: ${mobile}`}
      />
      <View style={styles.change}>
        <Button mode="text" onPress={changeNumber} contentStyle={styles.target} labelStyle={wrappingLabel}>
          {t({ message: 'Change number', comment: 'Button: back to the form to correct the mobile number' })}
        </Button>
      </View>
      <OtpForm key={nonce} onSubmit={verify} onResend={resend} rejected={rejected} />
    </FormLayout>
  );
}

const styles = StyleSheet.create({
  // Clear of the header's subtitle, which draws what follows closer.
  change: { alignItems: 'center', paddingTop: th.spacing(1) },
  target: { minHeight: 44 },
});
