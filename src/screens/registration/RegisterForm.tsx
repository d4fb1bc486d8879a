import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ComponentRef, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, type TextInput, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { wrappingLabel } from '../../components/buttonLabel';
import { keyActions } from '../../components/keyActions';
import { TextLink } from '../../components/TextLink';
import { TextField } from '../../components/TextField';
import { useTextRoom } from '../../components/textRoom';
import { HOME_REGION, PRIVACY_POLICY_URL } from '../../config/settings';
import { useTheme } from '../../theme/ThemeProvider';
import { th } from '../../theme/themes';
import { PhoneField } from './PhoneField';
import { type RegisterEntries, toRegistrationDetails, validityOf, VLM_NUMBER_LENGTH } from './registerEntries';
import type { RegistrationDetails } from './registrationDetails';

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

// Below this width, in the text's own scale, the form takes less of the window's sides.
const NARROW = 240;

export function RegisterForm({ onSubmit }: { onSubmit: (userInput: RegistrationDetails) => void }) {
  const theme = useTheme();
  const narrow = useTextRoom().width < NARROW;
  const [entries, setEntries] = useState(empty);
  const [phoneUntouched, setPhoneUntouched] = useState(true);
  const validity = useMemo(() => validityOf(entries), [entries]);
  const middleName = useRef<Field>(null);
  const surname = useRef<Field>(null);
  const vlmNumber = useRef<Field>(null);
  const phone = useRef<TextInput>(null);

  const update = (change: Partial<RegisterEntries>) => setEntries((current) => ({ ...current, ...change }));
  const toggleTerms = () => setEntries((current) => ({ ...current, termsAccepted: !current.termsAccepted }));
  const submit = () => {
    if (validity.form) onSubmit(toRegistrationDetails(entries));
  };

  // The return key moves on to the next row without closing the keyboard.
  const row = { returnKeyType: 'next', submitBehavior: 'submit' } as const;
  // Names are not words: no corrections, no spelling marks.
  const name = { autoCorrect: false, spellCheck: false, autoCapitalize: 'words' } as const;

  return (
    <View style={[styles.form, narrow && styles.narrowForm]}>
      <TextField
        {...row}
        {...name}
        label="First Name"
        autoComplete="given-name"
        textContentType="givenName"
        value={entries.firstName}
        onChangeText={(firstName) => update({ firstName })}
        onSubmitEditing={() => middleName.current?.focus()}
        error={!validity.firstName}
        errorText="Enter your first name"
      />
      <TextField
        {...row}
        ref={middleName}
        {...name}
        label="Middle Name (optional)"
        autoComplete="additional-name"
        textContentType="middleName"
        value={entries.middleName}
        onChangeText={(value) => update({ middleName: value })}
        onSubmitEditing={() => surname.current?.focus()}
        error={false}
      />
      <TextField
        {...row}
        ref={surname}
        {...name}
        label="Surname"
        autoComplete="family-name"
        textContentType="familyName"
        value={entries.surname}
        onChangeText={(value) => update({ surname: value })}
        onSubmitEditing={() => vlmNumber.current?.focus()}
        error={!validity.surname}
        errorText="Enter your surname"
      />
      <TextField
        {...row}
        ref={vlmNumber}
        label="VLM Number"
        keyboardType="numeric"
        autoCorrect={false}
        maxLength={VLM_NUMBER_LENGTH}
        value={entries.vlmNumber}
        autoCapitalize="characters"
        onChangeText={(value) => update({ vlmNumber: value.slice(0, VLM_NUMBER_LENGTH).toUpperCase() })}
        onSubmitEditing={() => phone.current?.focus()}
        error={!validity.vlmNumber}
        errorText={`Enter the ${VLM_NUMBER_LENGTH} characters of your VLM Number`}
      />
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
          accessibilityLabel="I understand and accept the terms and conditions"
          style={styles.checkbox}
        >
          <MaterialCommunityIcons
            name={entries.termsAccepted ? 'checkbox-marked' : 'checkbox-blank-outline'}
            size={24}
            color={theme.palette.white}
          />
        </Pressable>
        <Text style={styles.termsText} onPress={toggleTerms}>
          I understand and accept the{' '}
          <TextLink
            inline
            url={PRIVACY_POLICY_URL}
            style={styles.link}
            accessibilityHint="Opens the terms in the browser"
          >
            terms and conditions
          </TextLink>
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
        Register
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  // Room for the header's subtitle, which draws what follows 8 closer.
  form: { width: '100%', gap: th.spacing(2), paddingHorizontal: th.spacing(3), paddingTop: th.spacing(2) },
  // A phone number keeps its line in a narrow window (large text on a small phone).
  narrowForm: { paddingHorizontal: th.spacing(1) },
  terms: { flexDirection: 'row', alignItems: 'center' },
  checkbox: { padding: 10, minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  termsText: { flex: 1 },
  link: { textDecorationLine: 'underline' },
  button: { minHeight: th.inputHeight, justifyContent: 'center' },
  buttonContent: { minHeight: th.inputHeight },
});
