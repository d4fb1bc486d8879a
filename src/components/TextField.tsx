import { type ComponentProps, type ComponentRef, forwardRef, useCallback, useState } from 'react';
import type { BlurEvent } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useTheme } from '../theme/ThemeProvider';

type InputProps = Omit<ComponentProps<typeof TextInput>, 'ref'>;
type InputRef = ComponentRef<typeof TextInput>;

export type TextFieldProps = Omit<InputProps, 'error'> & { error: boolean };

// Black on white in both themes.
const fieldTheme = { colors: { text: 'black', onSurface: 'black', background: 'white' } };

/** An outlined input that shows its error only once the holder has left it. */
export const TextField = forwardRef<InputRef, TextFieldProps>(function TextField(
  { error, onBlur, placeholderTextColor, ...props },
  ref,
) {
  const { palette } = useTheme();
  const [untouched, setUntouched] = useState(true);
  const handleBlur = useCallback(
    (event: BlurEvent) => {
      setUntouched(false);
      onBlur?.(event);
    },
    [onBlur],
  );
  return (
    <TextInput
      mode="outlined"
      multiline={false}
      scrollEnabled={false}
      theme={fieldTheme}
      {...props}
      placeholderTextColor={placeholderTextColor ?? palette.grey}
      // The kit types its ref as the native input's and its own at once; it hands out its own.
      ref={ref as ComponentProps<typeof TextInput>['ref']}
      error={error && !untouched}
      onBlur={handleBlur}
    />
  );
});
