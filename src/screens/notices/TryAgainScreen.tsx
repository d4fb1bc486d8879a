import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { RootStackParamList } from '../../navigation/routes';
import { wrappingLabel } from '../../components/buttonLabel';
import { FormHeader } from '../../components/FormHeader';
import { FormLayout } from '../../components/FormLayout';
import { applyThemeOnFocus } from '../../theme/applyThemeOnFocus';
import { th } from '../../theme/themes';
import { CloseButton } from './CloseButton';

export function TryAgainScreen({ navigation }: StackScreenProps<RootStackParamList, 'TryAgain'>) {
  const close = useCallback(() => navigation.goBack(), [navigation]);
  applyThemeOnFocus('dark');
  return (
    <FormLayout>
      <View style={styles.column}>
        <CloseButton onPress={close} />
        <FormHeader title={'Sorry, an error has occurred.\nPlease try again'} />
        <Button
          mode="contained"
          style={styles.button}
          contentStyle={styles.buttonContent}
          labelStyle={wrappingLabel}
          onPress={close}
          accessibilityLabel="Try Again"
        >
          Try Again
        </Button>
      </View>
    </FormLayout>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, paddingTop: th.spacing(4) },
  button: { alignSelf: 'center', width: '75%', marginTop: th.spacing(3) },
  buttonContent: { minHeight: th.inputHeight, justifyContent: 'center' },
});
