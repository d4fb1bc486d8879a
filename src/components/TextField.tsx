import {
  type ComponentProps,
  type ComponentRef,
  forwardRef,
  type ReactNode,
  useCallback,
  useId,
  useState,
} from 'react';
import { type BlurEvent, StyleSheet, View } from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';

import { useTheme } from '../theme/ThemeProvider';
import { DefaultTheme, rubik, th } from '../theme/themes';

type InputProps = Omit<ComponentProps<typeof TextInput>, 'ref' | 'label'>;
type InputRef = ComponentRef<typeof TextInput>;

export type TextFieldProps = Omit<InputProps, 'error'> & {
  /** shown above the field, in the screen's text colour, whatever the field holds */
  label: string;
  error: boolean;
  /** what the field expects, shown under it while it shows its error */
  errorText?: string;
  /** shows the error at once, left or not (an answer from the server) */
  errorShown?: boolean;
};

// Black on white in both themes; the outline colours are those that read on white.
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

/** The field's outline colours, for fields drawn by the app itself rather than by the kit. */
export const fieldOutline = { rest: '#79747E', focused: primary, error: errorColour } as const;

/**
 * An outlined input under a label of its own that stays in view, which shows its error only once the
 * holder has left it.
 */
export const TextField = forwardRef<InputRef, TextFieldProps>(function TextField(
  { label, error, errorText, errorShown = false, onBlur, placeholderTextColor, accessibilityLabel, ...props },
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
  const showError = error && (!untouched || errorShown);
  const message = showError && errorText ? errorText : undefined;
  return (
    <LabelledField label={label} message={message} messageId={messageId}>
      <TextInput
        mode="outlined"
        multiline={false}
        scrollEnabled={false}
        theme={fieldTheme}
        accessibilityLabel={accessibilityLabel ?? label}
        aria-invalid={showError}
        aria-describedby={message ? messageId : undefined}
        {...props}
        placeholderTextColor={placeholderTextColor ?? palette.grey}
        // The kit types its ref as the native input's and its own at once; it hands out its own.
        ref={ref as ComponentProps<typeof TextInput>['ref']}
        error={showError}
        onBlur={handleBlur}
      />
    </LabelledField>
  );
});

type LabelledFieldProps = { label: string; message?: string; messageId: string; children: ReactNode };

/** A field with its label above and its error line under it: one layout for every field of the forms. */
export function LabelledField({ label, message, messageId, children }: LabelledFieldProps) {
  return (
    <View>
      {/* Read out with the field, whose name it is. */}
      <Text style={styles.label} aria-hidden importantForAccessibility="no">
        {label}
      </Text>
      {children}
      {message ? <ErrorLine id={messageId}>{message}</ErrorLine> : null}
    </View>
  );
}

/** The line under a field that says what it expects, announced when it appears. */
function ErrorLine({ id, children }: { id: string; children: string }) {
  return (
    <HelperText type="error" visible nativeID={id} accessibilityLiveRegion="polite" style={styles.message}>
      {children}
    </HelperText>
  );
}

const styles = StyleSheet.create({
  label: { ...rubik('medium'), fontSize: 16, marginBottom: th.spacing(0.75), paddingHorizontal: th.spacing(1) },
  message: { paddingHorizontal: 16 },
});
