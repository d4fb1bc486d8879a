import { memo } from 'react';
import { Platform, StyleSheet, type TextStyle, View } from 'react-native';
import { Text } from 'react-native-paper';

import { SUPPORT_EMAIL } from '../../config/settings';
import { openLink } from '../../platform/linkOpener';
import { useTheme } from '../../theme/ThemeProvider';
import { rubik, th } from '../../theme/themes';

// A failure to open the mail app is left to the global error capture.
const writeMail = () => void openLink(`mailto:${SUPPORT_EMAIL}`);

export const ContactBlock = memo(function ContactBlock() {
  const { colors } = useTheme();
  return (
    <View style={styles.block}>
      <Text style={styles.lead}>Please contact the VLM on</Text>
      <Text
        style={[styles.address, breakAnywhere, { color: colors.primary }]}
        onPress={writeMail}
        accessibilityRole="link"
        accessibilityHint="Writes an e-mail to the VLM"
      >
        {SUPPORT_EMAIL}
      </Text>
    </View>
  );
});

// An address has no blanks to break at: with large text it breaks anywhere rather than run out of its line.
const breakAnywhere = (Platform.OS === 'web' ? { wordBreak: 'break-word' } : null) as TextStyle | null;

const styles = StyleSheet.create({
  block: { alignItems: 'center' },
  lead: { fontSize: 18, textAlign: 'center', marginTop: th.spacing(2), marginBottom: th.spacing(1) },
  address: { ...rubik('bold'), fontSize: 18, textAlign: 'center', textDecorationLine: 'underline' },
});
