import { useEffect, useState } from 'react';
import { Keyboard, Platform, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { wrappingLabel } from '../../components/buttonLabel';
import { TextField } from '../../components/TextField';
import { th } from '../../theme/themes';

export const CODE_LENGTH = 8;
export const RESEND_WAIT_SECONDS = 60;

type OtpFormProps = {
  onSubmit: (code: string) => void;
  onResend: () => void;
};

export function OtpForm({ onSubmit, onResend }: OtpFormProps) {
  const [code, setCode] = useState('');
  const [countdown, setCountdown] = useState(RESEND_WAIT_SECONDS);
  const complete = code.length === CODE_LENGTH;

  useEffect(() => {
    let left = RESEND_WAIT_SECONDS;
    const timer = setInterval(() => {
      left -= 1;
      setCountdown(left);
      if (left === 0) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, []);

  const submit = () => {
    if (complete) onSubmit(code);
  };

  const changeText = (typed: string) => {
    setCode(typed.replace(/[^0-9]/g, ''));
    if (typed.length === CODE_LENGTH) Keyboard.dismiss();
  };

  return (
    <View style={styles.form}>
      <Text style={styles.centred}>Please enter the code below:</Text>
      <TextField
        value={code}
        onChangeText={changeText}
        label="SMS code (8 digits)"
        secureTextEntry
        textContentType="oneTimeCode"
        autoComplete={Platform.OS === 'web' ? 'one-time-code' : 'sms-otp'}
        autoCorrect={false}
        keyboardType="decimal-pad"
        caretHidden
        maxLength={CODE_LENGTH}
        autoFocus
        returnKeyType="send"
        onSubmitEditing={submit}
        style={styles.code}
        error={false}
      />
      <Button
        mode="contained"
        disabled={!complete}
        onPress={submit}
        style={styles.button}
        contentStyle={styles.buttonContent}
        labelStyle={wrappingLabel}
      >
        Verify &amp; Proceed
      </Button>
      <View>
        <Text style={styles.centred}>Didn&apos;t receive the code?</Text>
        <Button mode="text" disabled={countdown > 0} onPress={onResend} labelStyle={wrappingLabel}>
          {countdown > 0 ? `Please wait... (${countdown})` : 'Resend code'}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { flexGrow: 1, width: '100%', justifyContent: 'center', gap: th.spacing(2), paddingHorizontal: th.spacing(3) },
  centred: { textAlign: 'center' },
  code: { fontSize: 36, textAlign: 'center' },
  button: { minHeight: th.inputHeight, justifyContent: 'center' },
  buttonContent: { minHeight: th.inputHeight },
});
