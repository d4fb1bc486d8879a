import { type ComponentProps, type ComponentRef, forwardRef, useCallback, useId, useState } from 'react';
import { type BlurEvent, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { useTheme } from '../theme/ThemeProvider';
import { DefaultTheme } from '../theme/themes';

type InputProps = Omit<ComponentProps<typeof TextInput>, 'ref'>;
type InputRef = ComponentRef<typeof TextInput>;

export type TextFieldProps = Omit<InputProps, 'error'> & {
  error: boolean;
  /** what the field expects, shown under it while it shows its error */
  errorText?: string;
};

// Black on white in both themes; the label and outline colours are those that read on white.
const { primary, error: errorColour } = DefaultTheme.colors;
const fieldTheme = {
  colors: {
    text: 'black',
    onSurface: 'black',
    onSurfaceVariant: '#49454F',
    background: 'white',
    primary,
    error: errorColour,
  },
};

/**
 * An outlined input that shows its error only once the holder has left it. Its placeholder is its
 * label, which stays in view above the text once the holder types.
 */
export const TextField = forwardRef<InputRef, TextFieldProps>(function TextField(
  { error, errorText, onBlur, placeholderTextColor, label, placeholder, ...props },
  ref,
) {
  const { palette } = useTheme();
  const [untouched, setUntouched] = useState(true);
  const messageId = useId();
  const handleBlur = useCallback(
    (event: BlurEvent) => {
      setUntouched(false);
      onBlur?.(event);
    },
    [onBlur],
  );
  const showError = error && !untouched;
  const message = showError && errorText ? errorText : undefined;
  return (
    <View>
      <TextInput
        mode="outlined"
        multiline={false}
        scrollEnabled={false}
        theme={fieldTheme}
        label={label ?? placeholder}
        placeholder={label === undefined ? undefined : placeholder}
        aria-invalid={showError}
        aria-describedby={message ? messageId : undefined}
        {...props}
        placeholderTextColor={placeholderTextColor ?? palette.grey}
        // The kit types its ref as the native input's and its own at once; it hands out its own.
        ref={ref as ComponentProps<typeof TextInput>['ref']}
        error={showError}
        onBlur={handleBlur}
      />
      {message ? <ErrorLine id={messageId}>{message}</ErrorLine> : null}
    </View>
  );
});

/** The line under a field that says what it expects, announced when it appears. */
export function ErrorLine({ id, children }: { id: string; children: string }) {
  return (
    <HelperText type="error" visible nativeID={id} accessibilityLiveRegion="polite" style={styles.message}>
      {children}
    </HelperText>
  );
}

const styles = { message: { paddingHorizontal: 16 } } as const;
