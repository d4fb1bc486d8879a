/*
 * Shows the empty state that HomeScreen puts in its tab once a certificate list has arrived with
 * no entries: a warning icon and a two-line message, with ContactBlock beneath. It takes no props
 * and holds no state; only the palette and the language change what it draws.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useLingui } from '@lingui/react/macro';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useTheme } from '../../theme/ThemeProvider';
import { ContactBlock } from '../notices/ContactBlock';

export function NoRecords() {
  const { palette } = useTheme();
  const { t } = useLingui();
  return (
    <View style={styles.view}>
      <View style={styles.centred}>
        <MaterialCommunityIcons name="close-circle" size={100} color={palette.warning} />
        <Text style={styles.line}>
          {t({
            message: 'No Covid-19',
            comment: 'Home without certificates, first of two lines: "No Covid-19 records found"',
          })}
        </Text>
        <Text style={styles.line}>
          {t({
            message: 'records found',
            comment: 'Home without certificates, second of two lines: "No Covid-19 records found"',
          })}
        </Text>
      </View>
      <ContactBlock />
    </View>
  );
}

/**
 * The flex: 1 gives the view the height that space-evenly shares out around its two children, the
 * message group and ContactBlock; at content height there would be nothing to share.
 */
const styles = StyleSheet.create({
  view: { flex: 1, justifyContent: 'space-evenly' },
  centred: { alignItems: 'center' },
  line: { fontWeight: 'bold', fontSize: 28, textAlign: 'center' },
});
