import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { SUPPORT_EMAIL } from '../../config/settings';
import { useTheme } from '../../theme/ThemeProvider';
import { th } from '../../theme/themes';

export const ContactBlock = memo(function ContactBlock() {
  const { colors } = useTheme();
  return (
    <View style={styles.block}>
      <Text style={styles.lead}>Please contact the VLM on</Text>
      <Text style={[styles.address, { color: colors.primary }]}>{SUPPORT_EMAIL}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  block: { alignItems: 'center' },
  lead: { fontSize: 18, textAlign: 'center', marginTop: th.spacing(2), marginBottom: th.spacing(1) },
  address: { fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
});
