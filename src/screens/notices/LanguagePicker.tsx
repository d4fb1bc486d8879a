/*
 * Offers the app's languages as a group of radio buttons, with the device's own setting as the
 * first option. The choice lives in the language provider: a press, the space key or an arrow key
 * hands a new value to it, and the resulting render moves the mark. The list of refs exists only
 * so that an arrow key can move the focus along with the choice.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useLingui } from '@lingui/react/macro';
import { useRef } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { headingLevel } from '../../components/headingLevel';
import { keyActions } from '../../components/keyActions';
import { LANGUAGES } from '../../i18n/languages';
import { useLanguageSetting } from '../../i18n/LanguageProvider';
import type { LanguageChoice } from '../../storage/languageChoice';
import { useTheme } from '../../theme/ThemeProvider';
import { th } from '../../theme/themes';

/**
 * A code that is not in the list is shown as it is.
 */
const nameOf = (code: string) => LANGUAGES.find((language) => language.code === code)?.name ?? code;

/**
 * Right and down go forward, left and up go back; other keys have no entry here.
 */
const STEPS: Record<string, number> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };

/**
 * English, Irish, or whichever of them the device prefers; the choice takes effect at once. On the web the
 * group is one stop for Tab, and the arrow keys choose within it, as in any radio group.
 */
export function LanguagePicker() {
  const { t } = useLingui();
  const { colors } = useTheme();
  const { choice, choose, deviceLanguage } = useLanguageSetting();
  // Held in the order of the options, so an index into one fits the other.
  const radios = useRef<(View | null)[]>([]);
  const title = t({ message: 'Language', comment: 'Heading of the choice of the language the app speaks' });
  const device = nameOf(deviceLanguage);
  const options: { value: LanguageChoice; label: string; lang?: string }[] = [
    {
      value: 'device',
      label: t({
        message: `The device's language (${device})`,
        comment: 'Language choice: follow the phone settings; the name is that language in itself',
      }),
    },
    ...LANGUAGES.map(({ code, name }) => ({ value: code, label: name, lang: code })),
  ];

  // On the phone this spreads nothing into the radio.
  const arrowKeys = (index: number): object =>
    Platform.OS === 'web'
      ? {
          onKeyDown: (event: { key: string; preventDefault: () => void }) => {
            const step = STEPS[event.key];
            if (!step) return;
            // Keeps the page from scrolling. It comes after the check above, so Tab and the other
            // keys keep their usual effect.
            event.preventDefault();
            // Wraps at both ends. With three options, going back from the first gives (0 - 1 + 3)
            // % 3 = 2, the last; adding the length avoids a negative index.
            const next = (index + step + options.length) % options.length;
            choose(options[next]!.value);
            // The next radio may still have tabIndex -1 at this point, which keeps it from Tab but
            // not from focus set by code.
            (radios.current[next] as { focus?: () => void } | null)?.focus?.();
          },
        }
      : {};

  return (
    <View style={styles.group} role="radiogroup" aria-label={title}>
      <Text accessibilityRole="header" {...headingLevel(2)} variant="titleMedium">
        {title}
      </Text>
      {options.map(({ value, label, lang }, index) => {
        const checked = value === choice;
        return (
          <Pressable
            key={value}
            ref={(radio) => {
              radios.current[index] = radio;
            }}
            role="radio"
            aria-checked={checked}
            // Tab reaches the chosen one only; the arrows reach the others.
            tabIndex={checked ? 0 : -1}
            onPress={() => choose(value)}
            {...keyActions({ onSpace: () => choose(value) })}
            {...arrowKeys(index)}
            style={styles.item}
          >
            <MaterialCommunityIcons
              name={checked ? 'radiobox-marked' : 'radiobox-blank'}
              size={24}
              color={checked ? colors.primary : colors.onSurfaceVariant}
              aria-hidden
            />
            {/* A language's own name is read in that language. */}
            <Text variant="bodyLarge" style={styles.label} {...(lang ? { lang } : {})}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The label takes the rest of the row, so a long one wraps beside the icon and the row grows past
 * its minimum height.
 */
const styles = StyleSheet.create({
  group: { marginTop: th.spacing(3) },
  item: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: th.spacing(2) },
  label: { flex: 1 },
});
