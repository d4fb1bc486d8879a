import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { TabLayout } from '../../components/TabLayout';
import { PRIVACY_POLICY_URL } from '../../config/settings';
import { openLink } from '../../platform/linkOpener';
import { applyThemeOnFocus } from '../../theme/applyThemeOnFocus';
import { useTheme } from '../../theme/ThemeProvider';
import { th } from '../../theme/themes';

// A failure to open the page is left to the global error capture.
const openTerms = () => void openLink(PRIVACY_POLICY_URL);

export function PrivacyNoticeScreen() {
  applyThemeOnFocus('default');
  const { colors } = useTheme();
  return (
    <TabLayout title="Privacy Notice" showFlag={false}>
      <View>
        <Text>Links</Text>
        <Text
          style={[styles.link, { color: colors.primary }]}
          onPress={openTerms}
          accessibilityRole="link"
          accessibilityLabel="View Terms & conditions"
        >
          View Terms & conditions
        </Text>
      </View>
    </TabLayout>
  );
}

const styles = StyleSheet.create({
  link: { marginTop: th.spacing(2), textDecorationLine: 'underline', textTransform: 'none' },
});
