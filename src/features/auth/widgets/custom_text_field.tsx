import { useState, type ReactNode, type Ref } from 'react';
import { Platform, StyleSheet, TextInput as NativeTextInput, View, type TextInputProps } from 'react-native';
import { HelperText, TextInput, type TextInputProps as PaperTextInputProps } from 'react-native-paper';
import { useIsRtl } from '../../../core/i18n/language_hooks';
import { useAppTheme } from '../../../core/theme/theme_context';
import { useFormField, type FieldValidator } from './form';

export type FieldKeyboard = 'text' | 'email' | 'phone' | 'decimal' | 'multiline';
export type FieldInputAction = 'next' | 'done' | 'default';

export interface CustomTextFieldProps {
  label: string;
  /** Shown while the field is empty and focused. */
  hint?: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: FieldKeyboard;
  inputAction?: FieldInputAction;
  /** Run when the enclosing form is validated; returns an error text or null. */
  validator?: FieldValidator;
  /** Material Community icon name of the leading icon. */
  icon?: string;
  autofillHints?: readonly string[];
  enabled?: boolean;
  maxLines?: number;
  onSubmitEditing?: () => void;
  inputRef?: Ref<NativeTextInput>;
  testID?: string;
  /** What screen readers call the field when its label alone is ambiguous; the label otherwise. */
  accessibilityLabel?: string;
  /** Used by PasswordField: hides the text. */
  secureTextEntry?: boolean;
  /** Used by PasswordField: a trailing control, given the current icon colour. */
  renderTrailing?: (iconColor: string) => ReactNode;
}

const keyboards: Record<FieldKeyboard, TextInputProps['keyboardType']> = {
  text: 'default',
  email: 'email-address',
  phone: 'phone-pad',
  decimal: 'decimal-pad',
  multiline: 'default',
};

const returnKeys: Record<FieldInputAction, TextInputProps['returnKeyType']> = {
  next: 'next',
  done: 'done',
  default: 'default',
};

type RenderInput = NonNullable<PaperTextInputProps['render']>;

const tradedSides: Readonly<Record<string, string>> = {
  left: 'right',
  right: 'left',
  marginLeft: 'marginRight',
  marginRight: 'marginLeft',
  paddingLeft: 'paddingRight',
  paddingRight: 'paddingLeft',
};

/**
 * Paper works out its input's padding for a platform that trades left and right in a right-to-left
 * layout (beside the icon it reserves room "left"); in the browser its own input is wrapped to
 * trade them, and an input handed over by `render` has to do it itself.
 */
export function inputStyleForDirection(style: TextInputProps['style'], rtl: boolean): TextInputProps['style'] {
  if (!rtl) return style;
  const flat = StyleSheet.flatten(style) as Record<string, unknown> | undefined;
  if (flat === undefined) return style;
  return Object.fromEntries(Object.entries(flat).map(([key, value]) => [tradedSides[key] ?? key, value])) as TextInputProps['style'];
}

/**
 * The browser's own e-mail input drops blanks from what is typed before the app sees it; a plain
 * text input with the e-mail keyboard hint (inputmode) hands the text over as typed.
 */
function webEmailInput(rtl: boolean): RenderInput {
  const render: RenderInput = ({ ref, style, ...inputProps }) => (
    <NativeTextInput
      {...inputProps}
      style={inputStyleForDirection(style, rtl)}
      ref={(node) => {
        ref(node);
        (node as unknown as HTMLElement | null)?.setAttribute?.('inputmode', 'email');
      }}
    />
  );
  return render;
}

const renderWebEmailInput = { ltr: webEmailInput(false), rtl: webEmailInput(true) };

/** The app's labelled text field: rounded, outlined in the primary colour when focused, error text below. */
export function CustomTextField(props: CustomTextFieldProps) {
  const {
    label,
    hint,
    value,
    onChangeText,
    keyboardType = 'text',
    inputAction = 'default',
    validator,
    icon,
    autofillHints,
    enabled = true,
    maxLines = 1,
    onSubmitEditing,
    inputRef,
    testID,
    accessibilityLabel,
    secureTextEntry,
    renderTrailing,
  } = props;
  const theme = useAppTheme();
  const rtl = useIsRtl();
  const [focused, setFocused] = useState(false);
  const error = useFormField(value, validator);
  const multiline = maxLines > 1 || keyboardType === 'multiline';
  const webEmail = Platform.OS === 'web' && keyboardType === 'email';
  const iconColor = error ? theme.colors.error : focused ? theme.colors.primary : theme.colors.onSurfaceVariant;

  return (
    <View style={styles.container}>
      <TextInput
        ref={inputRef}
        mode="outlined"
        label={label}
        placeholder={hint}
        value={value}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        error={error !== null}
        disabled={!enabled}
        editable={enabled}
        keyboardType={webEmail ? 'default' : keyboards[keyboardType]}
        render={webEmail ? renderWebEmailInput[rtl ? 'rtl' : 'ltr'] : undefined}
        returnKeyType={returnKeys[inputAction]}
        // "next" keeps the keyboard up while focus moves to the following field.
        submitBehavior={inputAction === 'next' ? 'submit' : multiline ? 'newline' : 'blurAndSubmit'}
        onSubmitEditing={onSubmitEditing}
        autoComplete={autofillHints?.[0] as TextInputProps['autoComplete']}
        autoCapitalize={keyboardType === 'email' || secureTextEntry ? 'none' : 'sentences'}
        autoCorrect={keyboardType !== 'email' && !secureTextEntry}
        secureTextEntry={secureTextEntry}
        multiline={multiline}
        numberOfLines={multiline ? maxLines : undefined}
        textAlignVertical={multiline ? 'top' : 'center'}
        outlineStyle={styles.outline}
        outlineColor={theme.colors.outlineVariant}
        activeOutlineColor={theme.colors.primary}
        style={[{ backgroundColor: theme.app.textField.fill }, multiline ? { minHeight: 24 * maxLines + 32 } : null]}
        left={
          icon ? (
            // Only a picture beside the label: not a control, so neither focusable nor announced.
            <TextInput.Icon
              icon={icon}
              color={iconColor}
              forceTextInputFocus={false}
              accessible={false}
              focusable={false}
              role="none"
              aria-hidden
              importantForAccessibility="no-hide-descendants"
            />
          ) : undefined
        }
        right={renderTrailing ? renderTrailing(iconColor) : undefined}
        accessibilityLabel={accessibilityLabel ?? label}
        accessibilityHint={hint}
        testID={testID}
      />
      {error ? (
        <HelperText type="error" visible testID={testID ? `${testID}.error` : undefined}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignSelf: 'stretch' },
  outline: { borderRadius: 14, borderWidth: 1 },
});
