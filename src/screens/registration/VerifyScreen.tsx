import type { CompositeScreenProps } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useState } from 'react';

import { useApi } from '../../api/APIProvider';
import { ERROR_CODES } from '../../api/protocol';
import type { RegistrationStackParamList, RootStackParamList } from '../../navigation/routes';
import { PhoneIllustration } from '../../components/artwork/PhoneIllustration';
import { FormHeader } from '../../components/FormHeader';
import { FormLayout } from '../../components/FormLayout';
import { showAlert } from '../../platform/alert';
import { applyThemeOnFocus } from '../../theme/applyThemeOnFocus';
import { OtpForm } from './OtpForm';
import { useBusy } from './useBusy';

type Props = CompositeScreenProps<
  StackScreenProps<RegistrationStackParamList, 'Verify'>,
  StackScreenProps<RootStackParamList>
>;

export function VerifyScreen({ navigation, route }: Props) {
  applyThemeOnFocus('dark');
  const { userInput, nonce } = route.params;
  const { register, verifyOTP } = useApi();
  const { loading, start, stop, left } = useBusy();
  const [attempts, setAttempts] = useState(0);

  const verify = useCallback(
    async (otp: string) => {
      if (!start()) return;
      const outcome = await verifyOTP({ otp, nonce, vlmNumber: userInput.vlmNumber });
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
          if (outcome.kind === 'rejected' && outcome.code === ERROR_CODES.OTP_MISMATCH) {
            setAttempts((count) => count + 1);
            showAlert('Incorrect OTP', 'You have entered an incorrect OTP, please try again.');
          } else navigation.navigate('TryAgain');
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
        navigation.setParams({ nonce: outcome.data.nonce });
        return;
      case 'rejected':
      case 'offline':
      case 'unreadable':
      case 'ended':
        navigation.navigate('TryAgain');
    }
  }, [left, navigation, register, start, stop, userInput]);

  return (
    <FormLayout loading={loading}>
      <FormHeader
        logoSvg={<PhoneIllustration />}
        title="Verification"
        subTitle={`We have sent an SMS code to your mobile: ${userInput.mobile}`}
      />
      <OtpForm key={`${nonce}-${attempts}`} onSubmit={verify} onResend={resend} />
    </FormLayout>
  );
}
