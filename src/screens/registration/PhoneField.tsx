/*
 * Draws a country button and a number input as one labelled field. The only state kept here is
 * whether the country list is open and whether the input has the focus; the text and the region
 * belong to the parent and come back in as props. A keystroke or a new country therefore takes
 * effect only once the parent has stored what the callbacks report. Both paths end by reporting
 * the E.164 form, worked out from the text to be shown and the region that goes with it.
 */
import { useLingui } from '@lingui/react/macro';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type Ref, useEffect, useId, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Text } from 'react-native-paper';

import { returnFocus } from '../../components/keyActions';
import { fieldOutline, LabelledField } from '../../components/TextField';
import { useTheme } from '../../theme/ThemeProvider';
import { rubik, th } from '../../theme/themes';
import { CountryPicker } from './CountryPicker';
import { callingCode, exampleNumber, formatAsTyped, reformat, toE164 } from './phoneNumber';
import { flagOf, regionName } from './regions';
import { useRegionLanguage } from './useRegionLanguage';

export type PhoneFieldProps = {
  /** the number part as shown */
  value: string;
  /** ISO 3166-1 alpha-2 */
  region: string;
  /**
   * Set by the parent, which judges the number; nothing here decides whether it is valid.
   */
  error?: boolean;
  /**
   * Gets the text after formatting, not the raw keystrokes, so the parent can store it as the
   * value unchanged.
   */
  onChangeText?: (text: string) => void;
  /** E.164, empty while the text is no number */
  onChangeFormattedText?: (number: string) => void;
  /**
   * Called ahead of the text and number callbacks of the same choice, and not at all when the
   * current region is picked again.
   */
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
  const { t } = useLingui();
  // Links the input to the error line for screen readers; the input names it only while there is
  // an error, as there is no message otherwise.
  const messageId = useId();
  const [picking, setPicking] = useState(false);
  const [focused, setFocused] = useState(false);
  const selector = useRef<View>(null);
  // Remembers across renders that the list has been open once. Without it the effect's first run,
  // where picking is false, would pull the focus to the selector as soon as the form mounts.
  const opened = useRef(false);
  const closePicker = () => setPicking(false);
  // Once the list has gone, the focus goes back to the selector that opened it.
  useEffect(() => {
    if (picking) opened.current = true;
    else if (opened.current) returnFocus(selector.current);
  }, [picking]);
  const code = callingCode(region);
  const regionLanguage = useRegionLanguage();
  const name = regionName(region, regionLanguage);
  const label = t({ message: 'Mobile number', comment: 'Label of the phone number field' });

  // With Ireland selected, 0851234567 is reported as text in its national layout and as the number
  // +353851234567.
  const changeText = (typed: string) => {
    const shown = formatAsTyped(value, typed, region);
    onChangeText?.(shown);
    onChangeFormattedText?.(toE164(shown, region));
  };

  const choose = (chosen: string) => {
    // Closed before the comparison, so that picking the current country still dismisses the list.
    closePicker();
    if (chosen === region) return;
    // From here on the new region is passed along by hand, because the prop holds the old one
    // until the parent has rendered again. The number is reported even when its text stays the
    // same, since the same digits mean something else in another country: 07400 123456 is no Irish
    // number, but gives +447400123456 for the United Kingdom.
    const shown = reformat(value, chosen);
    onChangeCountry?.(chosen);
    if (shown !== value) onChangeText?.(shown);
    onChangeFormattedText?.(toE164(shown, chosen));
  };

  // As the kit draws its outline: thicker with the focus or an error, the error's colour winning.
  const outline = {
    borderRadius: theme.roundness,
    borderWidth: focused || error ? 2 : 1,
    borderColor: error ? fieldOutline.error : focused ? fieldOutline.focused : fieldOutline.rest,
  };

  // The outline is a layer of its own, laid out absolutely behind the controls: its border can go
  // from 1 to 2 without moving them, and it lets touches through.
  return (
    <LabelledField label={label} message={error ? t`Enter a valid mobile number` : undefined} messageId={messageId}>
      <View style={[styles.field, { borderRadius: theme.roundness }]}>
        <View testID="phone-outline" pointerEvents="none" style={[styles.outline, outline]} />
        <Pressable
          ref={selector}
          onPress={() => setPicking(true)}
          accessibilityRole="button"
          accessibilityLabel={t({
            message: `Country: ${name}, +${code}`,
            comment: 'Button before the phone number: the chosen country and its calling code',
          })}
          accessibilityHint={t`Opens the list of countries`}
          style={styles.selector}
        >
          <Text style={styles.flag} aria-hidden>
            {flagOf(region)}
          </Text>
          <Text style={styles.code}>{code ? `+${code}` : region}</Text>
          <MaterialCommunityIcons name="chevron-down" size={20} color="black" aria-hidden />
        </Pressable>
        <View style={styles.numberPart}>
          <TextInput
            ref={ref}
            value={value}
            onChangeText={changeText}
            onFocus={() => setFocused(true)}
            onBlur={() => {
              setFocused(false);
              onBlur?.();
            }}
            placeholder={exampleNumber(region)}
            placeholderTextColor={placeholderTextColor ?? theme.palette.grey}
            keyboardType="phone-pad"
            textContentType="telephoneNumber"
            autoComplete="tel"
            autoCorrect={false}
            returnKeyType="done"
            underlineColorAndroid="transparent"
            accessibilityLabel={label}
            accessibilityHint={error ? t`Not a valid number for ${name}` : undefined}
            aria-invalid={error}
            aria-describedby={error ? messageId : undefined}
            style={styles.input}
          />
        </View>
        {picking && <CountryPicker selected={region} onSelect={choose} onDismiss={closePicker} />}
      </View>
    </LabelledField>
  );
}

/**
 * The flexBasis of numberPart decides when the row wraps. In a field 300 wide, a selector of up to
 * 150 keeps the number beside it, and a wider one sends it to the next line, where flexGrow fills
 * the width.
 */
const styles = StyleSheet.create({
  // Grows, and puts the number under the country, when large text leaves no room for both on one line.
  field: {
    minHeight: th.inputHeight,
    width: '100%',
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    backgroundColor: 'white',
  },
  selector: {
    minHeight: th.inputHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: th.spacing(2),
    paddingRight: th.spacing(0.5),
  },
  flag: { fontSize: 22, marginRight: th.spacing(0.5) },
  code: { ...rubik('regular'), fontSize: 16, color: 'black' },
  outline: { ...StyleSheet.absoluteFill },
  numberPart: { flexGrow: 1, flexBasis: 150, justifyContent: 'center' },
  input: {
    ...rubik('regular'),
    minHeight: th.inputHeight,
    paddingHorizontal: th.spacing(1.5),
    paddingVertical: 0,
    fontSize: 16,
    color: 'black',
  },
});
