import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../../navigation/routes';
import { FormHeader } from '../../components/FormHeader';
import { FormLayout } from '../../components/FormLayout';
import { CloseButton } from './CloseButton';
import { NoticeButton } from './NoticeButton';
import { ContactBlock } from './ContactBlock';

const TEXTS = {
  title: 'Sorry, your details do not match with our records.',
  checkDetails: 'Check my details',
};

// Keeps whatever theme was active when it opened. Going back finds the form as the holder left it.
export function UserNotFoundScreen({ navigation }: StackScreenProps<RootStackParamList, 'UserNotFound'>) {
  const close = useCallback(() => navigation.goBack(), [navigation]);
  return (
    <FormLayout>
      <CloseButton onPress={close} />
      <View style={styles.column}>
        <FormHeader title={TEXTS.title} />
        <NoticeButton label={TEXTS.checkDetails} onPress={close} />
        <ContactBlock />
      </View>
    </FormLayout>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'center' },
});
