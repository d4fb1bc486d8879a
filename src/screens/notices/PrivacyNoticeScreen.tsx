/*
 * Shows the privacy page: a link to the terms on the web and, below it, the choice of language. It
 * keeps no state of its own, and the language picker works without any props from here.
 */
import { useLingui } from '@lingui/react/macro';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { TabLayout } from '../../components/TabLayout';
import { TextLink } from '../../components/TextLink';
import { PRIVACY_POLICY_URL } from '../../config/settings';
import { useThemeOnFocus } from '../../theme/useThemeOnFocus';
import { useTheme } from '../../theme/ThemeProvider';
import { th } from '../../theme/themes';
import { LanguagePicker } from './LanguagePicker';

export function PrivacyNoticeScreen() {
  useThemeOnFocus('default');
  // The link's colour depends on the current theme, so it is added at render beside the fixed
  // styles below.
  const { colors } = useTheme();
  const { t } = useLingui();
  return (
    <TabLayout title={t`Privacy Notice`} showFlag={false}>
      <View>
        <Text>{t({ message: 'Links', comment: 'Heading above the links to documents on the web' })}</Text>
        <TextLink url={PRIVACY_POLICY_URL} style={[styles.link, { color: colors.primary }]}>
          {t`View Terms & conditions`}
        </TextLink>
      </View>
      <LanguagePicker />
    </TabLayout>
  );
}

const styles = StyleSheet.create({
  link: { marginTop: th.spacing(2), textDecorationLine: 'underline', textTransform: 'none' },
});
