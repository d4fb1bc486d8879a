/*
 * Tells the holder that the details they entered match no record, and offers two ways back that do
 * the same thing. The close button and "Check my details" share one callback, which pops this
 * screen off the stack instead of pushing a form, so the screen below comes back with its state.
 */
import { useLingui } from '@lingui/react/macro';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../../navigation/routes';
import { FormHeader } from '../../components/FormHeader';
import { FormLayout } from '../../components/FormLayout';
import { CloseButton } from './CloseButton';
import { NoticeButton } from './NoticeButton';
import { ContactBlock } from './ContactBlock';

// Keeps whatever theme was active when it opened. Going back finds the form as the holder left it.
export function UserNotFoundScreen({ navigation }: StackScreenProps<RootStackParamList, 'UserNotFound'>) {
  const { t } = useLingui();
  // Keeps one function identity while the navigation object stays the same.
  const close = useCallback(() => navigation.goBack(), [navigation]);
  return (
    <FormLayout>
      <View style={styles.column}>
        <CloseButton onPress={close} />
        <FormHeader title={t`Sorry, your details do not match with our records.`} />
        <NoticeButton
          label={t({ message: 'Check my details', comment: 'Button: back to the registration form' })}
          onPress={close}
        />
        <ContactBlock />
      </View>
    </FormLayout>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'center' },
});
