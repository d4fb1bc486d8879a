import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PUBLISHER_NOTICE } from '../config/settings';
import { revealFocusWithin } from './keyActions';
import { LoadingOverlay } from './LoadingOverlay';
import { KEYBOARD_BEHAVIOR } from './platformLayout';

type Props = { loading?: boolean; children?: ReactNode };

export function FormLayout({ loading = false, children }: Props) {
  return (
    // Laid over the screen rather than in its flow: a screen that grows with its content (as the web
    // stack lets it) would make the scroll view as tall as the content, and nothing would scroll.
    <SafeAreaView style={styles.frame} edges={['top']}>
      <KeyboardAvoidingView style={styles.area} behavior={KEYBOARD_BEHAVIOR}>
        {loading ? <LoadingOverlay /> : null}
        {/* Kept in place while loading, so that the content keeps its state; the overlay takes the touches. */}
        <View style={[styles.area, loading && styles.covered]}>
          <ScrollView
            style={styles.area}
            showsVerticalScrollIndicator={false}
            keyboardShouldPersistTaps="never"
            automaticallyAdjustKeyboardInsets
            {...revealFocusWithin}
            contentContainerStyle={styles.content}
          >
            <View role="main" style={styles.body}>
              {children}
            </View>
            {/* At the foot of the content, scrolling with it: with large text it takes none of the screen. */}
            <View role="contentinfo">
              <Text variant="bodySmall" style={styles.notice}>
                {PUBLISHER_NOTICE}
              </Text>
            </View>
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  frame: { ...StyleSheet.absoluteFill },
  area: { flex: 1 },
  covered: { pointerEvents: 'none' },
  // At most 560 wide, centred, on a tablet.
  content: { flexGrow: 1, width: '100%', maxWidth: 560, alignSelf: 'center' },
  body: { flexGrow: 1, justifyContent: 'center' },
  notice: { textAlign: 'center' },
});
