import type { ReactNode } from 'react';
import { Controller, type Control, type FieldValues, type Path } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput, type TextInputProps } from 'react-native-paper';

export type ShowWhen = 'changed' | 'left' | 'submitted' | 'never';

type Props<T extends FieldValues> = Omit<TextInputProps, 'value' | 'onChangeText' | 'error'> & {
  control: Control<T>;
  name: Path<T>;
  /** When the message may show: at once, once the field is left, or after the first submit. */
  showWhen?: ShowWhen;
  centredMessage?: boolean;
  /** Shown between the field and its message. */
  between?: ReactNode;
};

/** A text field bound to the form, with its rule message under it. */
export function RuleTextField<T extends FieldValues>({
  control,
  name,
  showWhen = 'left',
  centredMessage = false,
  between,
  ...input
}: Props<T>) {
  return (
    <Controller
      control={control}
      name={name}
      render={({ field, fieldState, formState }) => {
        const seen = {
          changed: true,
          left: fieldState.isTouched || formState.isSubmitted,
          submitted: formState.isSubmitted,
          never: false,
        }[showWhen];
        const message = seen ? fieldState.error?.message : undefined;
        return (
          <View>
            <TextInput
              mode="outlined"
              accessibilityLabel={typeof input.label === 'string' ? input.label : input.placeholder}
              {...input}
              value={typeof field.value === 'string' ? field.value : ''}
              onChangeText={field.onChange}
              onBlur={field.onBlur}
              error={!!message}
            />
            {between}
            {message ? (
              <HelperText type="error" style={centredMessage && styles.centred}>
                {message}
              </HelperText>
            ) : null}
          </View>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({ centred: { textAlign: 'center' } });
