import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { TabLayout } from '../../components/TabLayout';
import { TextLink } from '../../components/TextLink';
import { PRIVACY_POLICY_URL } from '../../config/settings';
import { useThemeOnFocus } from '../../theme/useThemeOnFocus';
import { useTheme } from '../../theme/ThemeProvider';
import { th } from '../../theme/themes';

export function PrivacyNoticeScreen() {
  useThemeOnFocus('default');
  const { colors } = useTheme();
  return (
    <TabLayout title="Privacy Notice" showFlag={false}>
      <View>
        <Text>Links</Text>
        <TextLink url={PRIVACY_POLICY_URL} style={[styles.link, { color: colors.primary }]}>
          View Terms & conditions
        </TextLink>
      </View>
    </TabLayout>
  );
}

const styles = StyleSheet.create({
  link: { marginTop: th.spacing(2), textDecorationLine: 'underline', textTransform: 'none' },
});
