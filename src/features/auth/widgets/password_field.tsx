import { useState, type Ref } from 'react';
import { StyleSheet, type TextInput as NativeTextInput } from 'react-native';
import { TextInput } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import { CustomTextField } from './custom_text_field';
import type { FieldValidator } from './form';

export interface PasswordFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  validator?: FieldValidator;
  onSubmitEditing?: () => void;
  enabled?: boolean;
  inputRef?: Ref<NativeTextInput>;
  testID?: string;
}

/** The password field: hidden text, with an eye button that shows or hides it. */
export function PasswordField({ value, onChangeText, validator, onSubmitEditing, enabled, inputRef, testID }: PasswordFieldProps) {
  const { t } = useTranslation('auth');
  const [_obscured, setObscured] = useState(true);
  return (
    <CustomTextField
      label={t('login.passwordLabel')}
      hint={t('login.passwordHint')}
      value={value}
      onChangeText={onChangeText}
      validator={validator}
      icon="lock-outline"
      inputAction="done"
      autofillHints={['current-password']}
      onSubmitEditing={onSubmitEditing}
      enabled={enabled}
      inputRef={inputRef}
      testID={testID}
      secureTextEntry={_obscured}
      renderTrailing={(iconColor) => (
        <TextInput.Icon
          // An open eye while the text is hidden, a crossed-out eye while it is shown.
          icon={_obscured ? 'eye-outline' : 'eye-off-outline'}
          color={iconColor}
          onPress={() => setObscured((obscured) => !obscured)}
          forceTextInputFocus={false}
          style={styles.toggle}
          accessibilityRole="button"
          accessibilityLabel={_obscured ? t('login.showPassword') : t('login.hidePassword')}
          testID={testID ? `${testID}.visibility_toggle` : undefined}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  // A full touch target; the eye itself keeps its size.
  toggle: { width: 48, height: 48, borderRadius: 24 },
});
