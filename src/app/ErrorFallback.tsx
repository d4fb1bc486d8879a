/*
 * Shows a full-screen notice for an error caught by an error boundary, with the reason under a
 * translated title. The reason is first reduced to text, whatever kind of value was thrown, and
 * the single button hands control back to the boundary through resetErrorBoundary.
 */
import { useLingui } from '@lingui/react/macro';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import type { FallbackProps } from 'react-error-boundary';

import { FormHeader } from '../components/FormHeader';
import { FormLayout } from '../components/FormLayout';
import { NoticeButton } from '../screens/notices/NoticeButton';
import { usePreferences } from '../theme/PreferencesProvider';
import { th } from '../theme/themes';
import { reasonText } from './errorCapture';

/**
 * Anything can be thrown, not just an Error. An object with a text `message` gives that text;
 * null, or a `message` that is not text, falls through to reasonText, so a thrown null reads
 * "null".
 */
function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' ? message : reasonText(error);
}

export function ErrorFallback({ error, resetErrorBoundary }: FallbackProps) {
  const { isThemeDark, setTheme } = usePreferences();
  const { t } = useLingui();
  const reason = messageOf(error);
  const quit = t({ message: 'Quit', comment: 'Button on the error screen: ends the app' });

  useEffect(() => {
    // Depending on isThemeDark makes this run again if the theme changes while the notice is up,
    // which puts it back to dark.
    setTheme('dark');
  }, [isThemeDark, setTheme]);

  return (
    <View style={styles.screen}>
      <FormLayout>
        <View style={styles.column}>
          <FormHeader
            title={t({
              message: `Sorry, an error has occurred:\n${reason}`,
              comment: 'Error screen title; the technical reason follows, in English',
            })}
          />
          <NoticeButton label={quit} onPress={resetErrorBoundary} />
        </View>
      </FormLayout>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: th.default.palette.background.dark },
  column: { paddingTop: th.spacing(4) },
});
