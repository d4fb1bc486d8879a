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
  const close = useCallback(() => navigation.goBack(), [navigation]);
  useThemeOnFocus('dark');
  return (
    <FormLayout>
      <CloseButton onPress={close} />
      <View style={styles.column}>
        <FormHeader title={'Sorry, an error has occurred.\nPlease try again'} />
        <NoticeButton label="Try Again" onPress={close} />
      </View>
    </FormLayout>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, paddingTop: th.spacing(1) },
});
