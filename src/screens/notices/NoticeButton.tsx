/*
 * Wraps the library's filled button with the width, spacing and wrapping label that notices share.
 */
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { wrappingLabel } from '../../components/buttonLabel';
import { th } from '../../theme/themes';

/** The filled button under a notice's title. */
export function NoticeButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Button
      mode="contained"
      style={styles.button}
      contentStyle={styles.content}
      labelStyle={wrappingLabel}
      onPress={onPress}
      accessibilityLabel={label}
    >
      {label}
    </Button>
  );
}

/**
 * A minimum height rather than a fixed one lets the button grow when its label wraps onto more
 * lines.
 */
const styles = StyleSheet.create({
  button: { alignSelf: 'center', width: '75%', marginTop: th.spacing(3) },
  content: { minHeight: th.inputHeight, justifyContent: 'center' },
});
