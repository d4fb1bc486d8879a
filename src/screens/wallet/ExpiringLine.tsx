/*
 * Draws one centred row, a warning icon and bold text, both in the palette's warning colour. The
 * caller decides when the row is shown; the number of days goes to expiresInText unchecked, and
 * the wording of the icon's label comes from STATE_TEXTS.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useLingui } from '@lingui/react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useTheme } from '../../theme/ThemeProvider';
import { th } from '../../theme/themes';
import { expiresInText, STATE_TEXTS } from './stateTexts';

/** "Expires in 5 days" with a warning sign, for a certificate that expires within 28 days. */
export function ExpiringLine({ days }: { days: number }) {
  const { palette } = useTheme();
  // Drawn again in a new language.
  useLingui();
  return (
    <View style={styles.row}>
      <MaterialCommunityIcons
        name="alert"
        size={20}
        color={palette.warning}
        role="img"
        accessibilityLabel={STATE_TEXTS.warningIcon()}
        style={styles.icon}
      />
      <Text style={[styles.text, { color: palette.warning }]}>{expiresInText(days)}</Text>
    </View>
  );
}

/**
 * flexWrap lets the text drop below the icon when the row is too narrow for both, as with large
 * text.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' },
  icon: { marginRight: th.spacing(0.5) },
  text: { fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
});
