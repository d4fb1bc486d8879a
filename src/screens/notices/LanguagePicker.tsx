import { useLingui } from '@lingui/react/macro';
import { StyleSheet, View } from 'react-native';
import { RadioButton, Text } from 'react-native-paper';

import { headingLevel } from '../../components/headingLevel';
import { LANGUAGES } from '../../i18n/languages';
import { useLanguageSetting } from '../../i18n/LanguageProvider';
import type { LanguageChoice } from '../../storage/languageChoice';
import { th } from '../../theme/themes';

const nameOf = (code: string) => LANGUAGES.find((language) => language.code === code)?.name ?? code;

/** English, Irish, or whichever of them the device prefers; the choice takes effect at once. */
export function LanguagePicker() {
  const { t } = useLingui();
  const { choice, choose, deviceLanguage } = useLanguageSetting();
  const title = t({ message: 'Language', comment: 'Heading of the choice of the language the app speaks' });
  const device = nameOf(deviceLanguage);
  return (
    <View style={styles.group} role="radiogroup" aria-label={title}>
      <Text accessibilityRole="header" {...headingLevel(2)} variant="titleMedium">
        {title}
      </Text>
      <RadioButton.Group value={choice} onValueChange={(value) => choose(value as LanguageChoice)}>
        <RadioButton.Item
          value="device"
          label={t({
            message: `The device's language (${device})`,
            comment: 'Language choice: follow the phone settings; the name is that language in itself',
          })}
          style={styles.item}
        />
        {LANGUAGES.map(({ code, name }) => (
          <RadioButton.Item key={code} value={code} label={name} style={styles.item} />
        ))}
      </RadioButton.Group>
    </View>
  );
}

const styles = StyleSheet.create({
  group: { marginTop: th.spacing(3) },
  item: { minHeight: 44, paddingHorizontal: 0 },
});
