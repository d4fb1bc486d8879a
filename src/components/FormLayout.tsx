import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PUBLISHER_NOTICE } from '../config/settings';
import { LoadingOverlay } from './LoadingOverlay';
import { KEYBOARD_BEHAVIOR } from './platformLayout';

type Props = { loading?: boolean; children?: ReactNode };

export function FormLayout({ loading = false, children }: Props) {
  return (
    <SafeAreaView style={styles.frame} edges={['top']}>
      <KeyboardAvoidingView style={styles.area} behavior={KEYBOARD_BEHAVIOR}>
        {loading ? <LoadingOverlay /> : null}
        {/* Kept in place while loading, so that the content keeps its state; the overlay takes the touches. */}
        <View style={[styles.area, loading && styles.covered]}>
          <ScrollView
            showsVerticalScrollIndicator={false}
            keyboardShouldPersistTaps="never"
            contentContainerStyle={styles.content}
          >
            {children}
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
      <Text variant="bodySmall" style={styles.notice}>
        {PUBLISHER_NOTICE}
      </Text>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  area: { flex: 1 },
  covered: { pointerEvents: 'none' },
  content: { flexGrow: 1, justifyContent: 'center' },
  notice: { textAlign: 'center' },
});
