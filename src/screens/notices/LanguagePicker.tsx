import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useLingui } from '@lingui/react/macro';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { headingLevel } from '../../components/headingLevel';
import { LANGUAGES } from '../../i18n/languages';
import { useLanguageSetting } from '../../i18n/LanguageProvider';
import type { LanguageChoice } from '../../storage/languageChoice';
import { useTheme } from '../../theme/ThemeProvider';
import { th } from '../../theme/themes';

const nameOf = (code: string) => LANGUAGES.find((language) => language.code === code)?.name ?? code;

function Option({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  const { colors } = useTheme();
  return (
    <Pressable role="radio" aria-checked={selected} aria-label={label} onPress={onPress} style={styles.option}>
      <MaterialCommunityIcons
        name={selected ? 'radiobox-marked' : 'radiobox-blank'}
        size={24}
        color={colors.primary}
        aria-hidden
      />
      <Text variant="bodyLarge" style={styles.label}>
        {label}
      </Text>
    </Pressable>
  );
}

/** English, Irish, or whichever of them the device prefers; the choice takes effect at once. */
export function LanguagePicker() {
  const { t } = useLingui();
  const { choice, choose, deviceLanguage } = useLanguageSetting();
  const title = t({ message: 'Language', comment: 'Heading of the choice of the language the app speaks' });
  const device = nameOf(deviceLanguage);
  const options: { value: LanguageChoice; label: string }[] = [
    {
      value: 'device',
      label: t({
        message: `The device's language (${device})`,
        comment: 'Language choice: follow the phone settings; the name is that language in itself',
      }),
    },
    ...LANGUAGES.map(({ code, name }) => ({ value: code, label: name })),
  ];
  return (
    <View style={styles.group} role="radiogroup" aria-label={title}>
      <Text accessibilityRole="header" {...headingLevel(2)} variant="titleMedium">
        {title}
      </Text>
      {options.map(({ value, label }) => (
        <Option key={value} label={label} selected={choice === value} onPress={() => choose(value)} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { marginTop: th.spacing(3) },
  option: { flexDirection: 'row', alignItems: 'center', minHeight: 44, gap: th.spacing(1.5) },
  label: { flexShrink: 1 },
});
