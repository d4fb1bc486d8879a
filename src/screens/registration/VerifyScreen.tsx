import type { CompositeScreenProps } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useState } from 'react';

import { useApi } from '../../api/APIProvider';
import { dataOf, ERROR_CODES, errorCode, type RegisterData } from '../../api/protocol';
import type { RegistrationStackParamList, RootStackParamList } from '../../app/routes';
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
  const { loading, start, stop } = useBusy();
  const [attempts, setAttempts] = useState(0);

  const verify = useCallback(
    async (otp: string) => {
      if (!start()) return;
      const body = await verifyOTP({ otp, nonce, vlmNumber: userInput.vlmNumber });
      stop();
      const code = errorCode(body);
      // Signed in: the route table swaps the registration flow away.
      if (code === undefined) return;
      if (code !== ERROR_CODES.OTP_MISMATCH) {
        navigation.navigate('TryAgain');
        return;
      }
      setAttempts((count) => count + 1);
      showAlert('Incorrect OTP', 'You have entered an incorrect OTP, please try again.');
    },
    [navigation, nonce, start, stop, userInput.vlmNumber, verifyOTP],
  );

  const resend = useCallback(async () => {
    if (!start()) return;
    const body = await register(userInput);
    stop();
    const fresh = dataOf<RegisterData>(body)?.nonce;
    if (errorCode(body) !== undefined || typeof fresh !== 'string') navigation.navigate('TryAgain');
    else navigation.setParams({ nonce: fresh });
  }, [navigation, register, start, stop, userInput]);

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
