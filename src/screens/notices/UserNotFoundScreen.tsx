import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../../navigation/routes';
import { FormHeader } from '../../components/FormHeader';
import { FormLayout } from '../../components/FormLayout';
import { CloseButton } from './CloseButton';
import { ContactBlock } from './ContactBlock';

// Keeps whatever theme was active when it opened.
export function UserNotFoundScreen({ navigation }: StackScreenProps<RootStackParamList, 'UserNotFound'>) {
  const close = useCallback(() => navigation.goBack(), [navigation]);
  return (
    <FormLayout>
      <View style={styles.column}>
        <CloseButton onPress={close} />
        <FormHeader title="Sorry, your details do not match with our records." />
        <ContactBlock />
      </View>
    </FormLayout>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'center' },
});
