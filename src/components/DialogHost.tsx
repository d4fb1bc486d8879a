import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Surface, Text } from 'react-native-paper';

import { type DialogRequest, hostDialogs } from '../platform/dialogRequests';
import { useTheme } from '../theme/ThemeProvider';
import { th } from '../theme/themes';
import { AppModal } from './AppModal';
import { wrappingLabel } from './buttonLabel';
import { headingLevel } from './headingLevel';

/**
 * Draws the dialogs the app asks for (on the web, where the browser's own would carry its labels), one at a
 * time in the order asked, as modals.
 */
export function DialogHost() {
  const [queue, setQueue] = useState<DialogRequest[]>([]);
  useEffect(() => hostDialogs((request) => setQueue((waiting) => [...waiting, request])), []);
  const shown = queue[0];
  const answer = useCallback(
    (choice: number) => {
      if (!shown) return;
      setQueue((waiting) => waiting.slice(1));
      shown.answer(choice);
    },
    [shown],
  );
  if (!shown) return null;
  return <AppDialog key={queue.length} request={shown} onAnswer={answer} />;
}

// The kit's Dialog is drawn in a modal of its own, whose backdrop is a button with an English name: the
// dialog's parts are drawn here inside ours, which already keeps the focus in and closes on Escape.
function AppDialog({ request, onAnswer }: { request: DialogRequest; onAnswer: (choice: number) => void }) {
  const { colors } = useTheme();
  const dismiss = () => onAnswer(-1);
  return (
    <AppModal title={request.title} onClose={dismiss}>
      <ScrollView
        style={{ backgroundColor: colors.backdrop }}
        contentContainerStyle={styles.backdrop}
        keyboardShouldPersistTaps="handled"
      >
        <Surface elevation={3} style={[styles.dialog, { backgroundColor: colors.surface }]}>
          <Dialog.Title accessibilityRole="header" {...headingLevel(2)} style={styles.title}>
            {request.title}
          </Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{request.message}</Text>
          </Dialog.Content>
          <Dialog.Actions style={styles.actions}>
            {request.buttons.map((button, index) => (
              <Button
                key={button.label}
                mode={button.kind === 'confirm' ? 'contained' : 'outlined'}
                onPress={() => onAnswer(index)}
                contentStyle={styles.target}
                labelStyle={wrappingLabel}
              >
                {button.label}
              </Button>
            ))}
          </Dialog.Actions>
        </Surface>
      </ScrollView>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  // A dialog taller than the screen (long texts, large text) scrolls within it.
  backdrop: { flexGrow: 1, justifyContent: 'center', paddingVertical: th.spacing(3) },
  dialog: { alignSelf: 'center', width: '90%', maxWidth: 480, borderRadius: 28 },
  title: { marginTop: th.spacing(3) },
  actions: { flexWrap: 'wrap', gap: th.spacing(1) },
  target: { minHeight: 44, minWidth: 88 },
});
