/*
 * Keeps everything entered in one state object and draws it as a table of text rows, the phone
 * field, the terms box and the button. Each change is merged into that object, and the validity
 * worked out from it drives both the error flags and the button. On submit the entries are
 * converted into the details that the parent expects; sending them is the parent's part. The
 * entries last as long as the component stays mounted, so a failed attempt or a return from the
 * next screen finds the form still filled.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';
import { type ComponentRef, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, type TextInput, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { wrappingLabel } from '../../components/buttonLabel';
import { keyActions } from '../../components/keyActions';
import { TextLink } from '../../components/TextLink';
import { TextField, type TextFieldProps } from '../../components/TextField';
import { HOME_REGION, PRIVACY_POLICY_URL } from '../../config/settings';
import { useTheme } from '../../theme/ThemeProvider';
import { th } from '../../theme/themes';
import { PhoneField } from './PhoneField';
import {
  type RegisterEntries,
  toRegistrationDetails,
  type Validity,
  validityOf,
  VLM_NUMBER_LENGTH,
} from './registerEntries';
import type { RegistrationDetails } from './registrationDetails';

/**
 * phoneText is what the input shows and phoneNumber the E.164 form reported beside it. An empty
 * phoneNumber is also what PhoneField reports for a text that is no number, so the starting state
 * needs no case of its own.
 */
const empty: RegisterEntries = {
  firstName: '',
  middleName: '',
  surname: '',
  vlmNumber: '',
  phoneText: '',
  phoneNumber: '',
  phoneRegion: HOME_REGION,
  termsAccepted: false,
};

type Field = ComponentRef<typeof TextField>;
/**
 * Only entries that hold strings, so that a row can pass entries[entry] straight to its input as
 * the value.
 */
type TextEntry = 'firstName' | 'middleName' | 'surname' | 'vlmNumber';

// Names are not words: no corrections, no spelling marks.
const NAME = { autoCorrect: false, spellCheck: false, autoCapitalize: 'words' } as const;

type FieldRow = {
  entry: TextEntry;
  /**
   * A descriptor and not a finished string: the table is built once when the module loads, while
   * the translation is looked up at each render.
   */
  label: MessageDescriptor;
  /** what the field expects; a field without it is never wrong */
  errorText?: MessageDescriptor & { validity: keyof Omit<Validity, 'form'> };
  /**
   * Spread after the shared return key settings, so a row could override those. The label and the
   * error props are left out of the type because the component fills them from the rest of the
   * row.
   */
  input: Omit<TextFieldProps, 'label' | 'error' | 'errorText'>;
  /** the entry kept of what was typed */
  clean?: (typed: string) => string;
};

// The text fields in their order; the return key moves from each to the next, the last to the phone.
const FIELDS: readonly FieldRow[] = [
  {
    entry: 'firstName',
    label: msg`First Name`,
    errorText: { ...msg`Enter your first name`, validity: 'firstName' },
    input: { ...NAME, autoComplete: 'given-name', textContentType: 'givenName' },
  },
  {
    entry: 'middleName',
    label: msg`Middle Name (optional)`,
    input: { ...NAME, autoComplete: 'additional-name', textContentType: 'middleName' },
  },
  {
    entry: 'surname',
    label: msg`Surname`,
    errorText: { ...msg`Enter your surname`, validity: 'surname' },
    input: { ...NAME, autoComplete: 'family-name', textContentType: 'familyName' },
  },
  {
    entry: 'vlmNumber',
    label: msg`VLM Number`,
    errorText: { ...msg`Enter the ${VLM_NUMBER_LENGTH} characters of your VLM Number`, validity: 'vlmNumber' },
    input: { keyboardType: 'numeric', autoCorrect: false, autoCapitalize: 'characters', maxLength: VLM_NUMBER_LENGTH },
    // Applied to whatever is stored, as autoCapitalize is only a hint to the keyboard: k7q2m9
    // becomes K7Q2M9, and AB12345 is cut to AB1234.
    clean: (typed) => typed.slice(0, VLM_NUMBER_LENGTH).toUpperCase(),
  },
];

export function RegisterForm({ onSubmit }: { onSubmit: (userInput: RegistrationDetails) => void }) {
  const theme = useTheme();
  const { t, i18n } = useLingui();
  const [entries, setEntries] = useState(empty);
  // Turns false when the number is first left and never goes back. Until then a half-typed 085 123
  // shows no error; afterwards the error follows the validity with each keystroke.
  const [phoneUntouched, setPhoneUntouched] = useState(true);
  // The error flags and the button read the same result, so they cannot disagree about a field.
  const validity = useMemo(() => validityOf(entries), [entries]);
  // One slot for each row of FIELDS, at the same index, filled by the ref callbacks below.
  const fields = useRef<(Field | null)[]>([]);
  const phone = useRef<TextInput>(null);

  // Merges into the latest state, not the one this render saw. Choosing a country can fire three
  // PhoneField callbacks in a row, for region, text and number; with a stale copy each would undo
  // the one before.
  const update = (change: Partial<RegisterEntries>) => setEntries((current) => ({ ...current, ...change }));
  // Flips the latest state as well, so two presses ahead of a redraw cancel out instead of both
  // setting the same value.
  const toggleTerms = () => setEntries((current) => ({ ...current, termsAccepted: !current.termsAccepted }));
  const submit = () => {
    // Invalid entries are never converted or handed over, even if this is reached by a way other
    // than the disabled button.
    if (validity.form) onSubmit(toRegistrationDetails(entries));
  };
  // An empty slot means the rows have run out. From the VLM Number, at index 3, slot 4 does not
  // exist and the focus goes to the phone.
  const focusAfter = (index: number) => (fields.current[index + 1] ?? phone.current)?.focus();

  // The text rows are told of an error from the start and hold it back themselves until they are
  // left, while the phone's is held back here by phoneUntouched. Beside the checkbox, the words
  // toggle the terms too, except for the link inside them, which takes its own press.
  return (
    <View style={styles.form}>
      {FIELDS.map(({ entry, label, errorText, input, clean }, index) => (
        <TextField
          key={entry}
          ref={(field) => {
            fields.current[index] = field;
          }}
          // The return key moves on to the next row without closing the keyboard.
          returnKeyType="next"
          submitBehavior="submit"
          {...input}
          label={i18n._(label)}
          value={entries[entry]}
          onChangeText={(typed) => update({ [entry]: clean ? clean(typed) : typed })}
          onSubmitEditing={() => focusAfter(index)}
          error={errorText ? !validity[errorText.validity] : false}
          errorText={errorText ? i18n._(errorText) : undefined}
        />
      ))}
      <PhoneField
        ref={phone}
        value={entries.phoneText}
        region={entries.phoneRegion}
        onChangeText={(phoneText) => update({ phoneText })}
        onChangeFormattedText={(phoneNumber) => update({ phoneNumber })}
        onChangeCountry={(phoneRegion) => update({ phoneRegion })}
        onBlur={() => setPhoneUntouched(false)}
        error={!validity.phone && !phoneUntouched}
      />
      <View style={styles.terms}>
        <Pressable
          role="checkbox"
          aria-checked={entries.termsAccepted}
          onPress={toggleTerms}
          {...keyActions({ onSpace: toggleTerms })}
          accessibilityLabel={t`I understand and accept the terms and conditions`}
          style={styles.checkbox}
        >
          <MaterialCommunityIcons
            name={entries.termsAccepted ? 'checkbox-marked' : 'checkbox-blank-outline'}
            size={24}
            color={theme.palette.white}
          />
        </Pressable>
        <Text style={styles.termsText} onPress={toggleTerms}>
          <Trans comment="Beside the checkbox; the link opens the terms">
            I understand and accept the{' '}
            <TextLink
              inline
              url={PRIVACY_POLICY_URL}
              style={styles.link}
              accessibilityHint={t`Opens the terms in the browser`}
            >
              terms and conditions
            </TextLink>
          </Trans>
        </Text>
      </View>
      <Button
        mode="contained"
        disabled={!validity.form}
        onPress={submit}
        style={styles.button}
        contentStyle={styles.buttonContent}
        labelStyle={wrappingLabel}
      >
        {t({ message: 'Register', comment: 'Button: sends the registration form' })}
      </Button>
    </View>
  );
}

/**
 * The checkbox's touch area adds up from its parts: an icon of 24 with a padding of 10 on both
 * sides makes 44, the same as its minimum width and height.
 */
const styles = StyleSheet.create({
  // Room for the header's subtitle, which draws what follows 8 closer.
  form: { width: '100%', gap: th.spacing(2), paddingHorizontal: th.spacing(3), paddingTop: th.spacing(2) },
  terms: { flexDirection: 'row', alignItems: 'center' },
  checkbox: { padding: 10, minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  termsText: { flex: 1 },
  link: { textDecorationLine: 'underline' },
  button: { minHeight: th.inputHeight, justifyContent: 'center' },
  buttonContent: { minHeight: th.inputHeight },
});
