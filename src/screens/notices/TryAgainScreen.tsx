/*
 * Tells the user that something failed and offers two ways out, the corner icon and the large
 * button. Both do the same thing: they return to the screen beneath.
 */
import { useLingui } from '@lingui/react/macro';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../../navigation/routes';
import { FormHeader } from '../../components/FormHeader';
import { FormLayout } from '../../components/FormLayout';
import { useThemeOnFocus } from '../../theme/useThemeOnFocus';
import { th } from '../../theme/themes';
import { CloseButton } from './CloseButton';
import { NoticeButton } from './NoticeButton';

export function TryAgainScreen({ navigation }: StackScreenProps<RootStackParamList, 'TryAgain'>) {
  const { t } = useLingui();
  // Only goes back; nothing is repeated from here, so trying again is up to the screen it returns
  // to.
  const close = useCallback(() => navigation.goBack(), [navigation]);
  useThemeOnFocus('dark');
  return (
    <FormLayout>
      <View style={styles.column}>
        <CloseButton onPress={close} />
        <FormHeader title={t`Sorry, an error has occurred.\nPlease try again`} />
        <NoticeButton
          label={t({ message: 'Try Again', comment: 'Button: go back and repeat what failed' })}
          onPress={close}
        />
      </View>
    </FormLayout>
  );
}

/**
 * Fills the form, and is the box from whose corner the close button is placed.
 */
const styles = StyleSheet.create({
  column: { flex: 1, paddingTop: th.spacing(4) },
});
