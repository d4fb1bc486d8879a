/*
 * Takes the code sent by SMS, passes it on once it has all its digits, and lets the holder ask for
 * another after a wait. The typed text is reduced to digits as it changes, and button and return
 * key share one submit path. A timer started on mounting counts down the wait. Whether the code
 * was right is decided by the parent, which passes a rejection back in; the form then selects the
 * code and shows the error until the text differs.
 */
import { useLingui } from '@lingui/react/macro';
import { type ComponentRef, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { wrappingLabel } from '../../components/buttonLabel';
import { closeKeyboard, focusAndSelect } from '../../components/keyActions';
import { TextField } from '../../components/TextField';
import { th } from '../../theme/themes';

/**
 * Sets the completeness check, the label and the field's maximum length together.
 */
const CODE_LENGTH = 8;
const RESEND_WAIT_SECONDS = 60;

type OtpFormProps = {
  onSubmit: (code: string) => void;
  onResend: () => void;
  /** the last code the backend turned down, as a new object for each time */
  rejected?: Rejection;
};

/**
 * The effect that selects the field runs when this object changes, not when its text does. The
 * same code rejected twice therefore needs a new object, or the second time would not take the
 * focus again.
 */
export type Rejection = { code: string };

type Field = ComponentRef<typeof TextField>;

export function OtpForm({ onSubmit, onResend, rejected }: OtpFormProps) {
  const { t } = useLingui();
  const [code, setCode] = useState('');
  const [countdown, setCountdown] = useState(RESEND_WAIT_SECONDS);
  const field = useRef<Field>(null);
  const complete = code.length === CODE_LENGTH;

  useEffect(() => {
    // The interval's callback is created once and would keep seeing the countdown of the first
    // render, so it counts in a variable of its own and copies that into state. At 0 it stops
    // itself; the cleanup covers an earlier unmount, and clearing a stopped timer does nothing.
    let left = RESEND_WAIT_SECONDS;
    const timer = setInterval(() => {
      left -= 1;
      setCountdown(left);
      if (left === 0) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, []);

  // A turned-down code stays in the field, selected, so that typing replaces it.
  useEffect(() => {
    if (rejected) focusAndSelect(field.current);
  }, [rejected]);

  const submit = () => {
    // The return key gets here even while the button is disabled, so an incomplete code is held
    // back here.
    if (complete) onSubmit(code);
  };

  const changeText = (typed: string) => {
    setCode(typed.replace(/[^0-9]/g, ''));
    // Measured on the raw text, before the digits are picked out: "1234a678" closes the keyboard
    // though 7 digits are kept.
    if (typed.length === CODE_LENGTH) closeKeyboard();
  };

  // Worked out on each render, not stored. Any edit clears the error without the parent's help,
  // and typing the rejected code again brings it back.
  const wrong = rejected !== undefined && rejected.code === code;

  return (
    <View style={styles.form}>
      <Text style={styles.centred}>{t`Please enter the code below:`}</Text>
      <TextField
        ref={field}
        label={t({
          message: `SMS code (${CODE_LENGTH} digits)`,
          comment: 'Label of the field for the code sent by SMS',
        })}
        value={code}
        onChangeText={changeText}
        textContentType="oneTimeCode"
        autoComplete={Platform.OS === 'web' ? 'one-time-code' : 'sms-otp'}
        autoCorrect={false}
        keyboardType="decimal-pad"
        caretHidden
        selectTextOnFocus
        maxLength={CODE_LENGTH}
        autoFocus
        returnKeyType="send"
        submitBehavior="submit"
        onSubmitEditing={submit}
        style={styles.code}
        error={wrong}
        errorShown
        errorText={t({
          message: 'You have entered an incorrect OTP, please try again.',
          comment: 'Error under the SMS code field: the backend turned the code down',
        })}
      />
      <Button
        mode="contained"
        disabled={!complete}
        onPress={submit}
        style={styles.button}
        contentStyle={styles.buttonContent}
        labelStyle={wrappingLabel}
      >
        {t({ message: 'Verify & Proceed', comment: 'Button: sends the SMS code' })}
      </Button>
      <View>
        <Text style={styles.centred}>{t`Didn't receive the code?`}</Text>
        <Button
          mode="text"
          disabled={countdown > 0}
          onPress={onResend}
          contentStyle={styles.target}
          labelStyle={wrappingLabel}
        >
          {countdown > 0
            ? t({ message: `Please wait... (${countdown})`, comment: 'Resend button while disabled: seconds left' })
            : t({ message: 'Resend code', comment: 'Button: asks for a new SMS code' })}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { width: '100%', gap: th.spacing(2), paddingHorizontal: th.spacing(3), paddingTop: th.spacing(2) },
  centred: { textAlign: 'center' },
  code: { fontSize: 36, textAlign: 'center' },
  button: { minHeight: th.inputHeight, justifyContent: 'center' },
  buttonContent: { minHeight: th.inputHeight },
  target: { minHeight: 44 },
});
