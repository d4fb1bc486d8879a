import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type Ref, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useTheme } from '../../theme/ThemeProvider';
import { th } from '../../theme/themes';
import { CountryPicker } from './CountryPicker';
import { callingCode, exampleNumber, formatAsTyped, reformat, toE164 } from './phoneNumber';
import { flagOf, regionName } from './regions';

export type PhoneFieldProps = {
  /** the number part as shown */
  value: string;
  /** ISO 3166-1 alpha-2 */
  region: string;
  error?: boolean;
  onChangeText?: (text: string) => void;
  /** E.164, empty while the text is no number */
  onChangeFormattedText?: (number: string) => void;
  onChangeCountry?: (region: string) => void;
  onBlur?: () => void;
  placeholderTextColor?: string;
  ref?: Ref<TextInput>;
};

/** A country selector ahead of a mobile number that is formatted as it is typed. */
export function PhoneField({
  value,
  region,
  error = false,
  onChangeText,
  onChangeFormattedText,
  onChangeCountry,
  onBlur,
  placeholderTextColor,
  ref,
}: PhoneFieldProps) {
  const theme = useTheme();
  const [picking, setPicking] = useState(false);
  const code = callingCode(region);
  const name = regionName(region);

  const changeText = (typed: string) => {
    const shown = formatAsTyped(value, typed, region);
    onChangeText?.(shown);
    onChangeFormattedText?.(toE164(shown, region));
  };

  const choose = (chosen: string) => {
    setPicking(false);
    if (chosen === region) return;
    const shown = reformat(value, chosen);
    onChangeCountry?.(chosen);
    if (shown !== value) onChangeText?.(shown);
    onChangeFormattedText?.(toE164(shown, chosen));
  };

  return (
    <View style={[styles.field, { borderRadius: theme.roundness }]}>
      <Pressable
        onPress={() => setPicking(true)}
        accessibilityRole="button"
        accessibilityLabel={`Country: ${name}, +${code}`}
        accessibilityHint="Opens the list of countries"
        style={styles.selector}
      >
        <Text style={styles.flag}>{flagOf(region)}</Text>
        <Text style={styles.code}>{code ? `+${code}` : region}</Text>
        <MaterialCommunityIcons name="chevron-down" size={20} color="black" />
      </Pressable>
      <View
        testID="phone-number-part"
        style={[
          styles.numberPart,
          { borderRadius: theme.roundness, borderColor: error ? theme.colors.error : 'transparent' },
        ]}
      >
        <TextInput
          ref={ref}
          value={value}
          onChangeText={changeText}
          onBlur={onBlur}
          placeholder={exampleNumber(region)}
          placeholderTextColor={placeholderTextColor ?? theme.palette.grey}
          keyboardType="phone-pad"
          textContentType="telephoneNumber"
          autoComplete="tel"
          autoCorrect={false}
          returnKeyType="done"
          underlineColorAndroid="transparent"
          accessibilityLabel="Mobile number"
          accessibilityHint={error ? `Not a valid number for ${name}` : undefined}
          style={[styles.input, { fontFamily: theme.fonts.regular.fontFamily }]}
        />
      </View>
      {picking && <CountryPicker selected={region} onSelect={choose} onDismiss={() => setPicking(false)} />}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    height: th.inputHeight,
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
  },
  selector: {
    height: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: th.spacing(2),
    paddingRight: th.spacing(0.5),
  },
  flag: { fontSize: 22, marginRight: th.spacing(0.5) },
  code: { fontSize: 16, color: 'black' },
  numberPart: { flex: 1, height: '100%', borderWidth: 2, justifyContent: 'center' },
  input: { height: '100%', paddingHorizontal: th.spacing(1.5), paddingVertical: 0, fontSize: 16, color: 'black' },
});
