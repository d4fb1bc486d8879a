/*
 * Shows the support e-mail address as a link that opens a new message, under a line of
 * introduction. The address comes from the settings and serves as both the link's target and its
 * text.
 */
import { useLingui } from '@lingui/react/macro';
import { memo } from 'react';
import { Platform, StyleSheet, type TextStyle, View } from 'react-native';
import { Text } from 'react-native-paper';

import { TextLink } from '../../components/TextLink';
import { SUPPORT_EMAIL } from '../../config/settings';
import { useTheme } from '../../theme/ThemeProvider';
import { rubik, th } from '../../theme/themes';

/**
 * It takes no props, so with memo a re-render of the parent does not reach it; theme and language
 * changes still do.
 */
export const ContactBlock = memo(function ContactBlock() {
  const { colors } = useTheme();
  const { t } = useLingui();
  // The style constants stand further down the module, but they are read only at render, when the
  // module has finished loading.
  return (
    <View style={styles.block}>
      <Text style={styles.lead}>
        {t({ message: 'Please contact the VLM on', comment: 'Above the e-mail address of the authority' })}
      </Text>
      <TextLink
        url={`mailto:${SUPPORT_EMAIL}`}
        style={[styles.address, breakAnywhere, { color: colors.primary }]}
        accessibilityHint={t`Writes an e-mail to the VLM`}
      >
        {SUPPORT_EMAIL}
      </TextLink>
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
