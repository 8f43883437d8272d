import { Controller, type Control, type FieldValues, type Path } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput, type TextInputProps } from 'react-native-paper';

type Props<T extends FieldValues> = Omit<TextInputProps, 'value' | 'onChangeText' | 'error'> & {
  control: Control<T>;
  name: Path<T>;
  /** Shows the message only once the field has been left; otherwise as soon as there is one. */
  untilTouched?: boolean;
  centredMessage?: boolean;
};

/** A text field bound to the form, with its rule message under it. */
export function RuleTextField<T extends FieldValues>({
  control,
  name,
  untilTouched = true,
  centredMessage = false,
  ...input
}: Props<T>) {
  return (
    <Controller
      control={control}
      name={name}
      render={({ field, fieldState, formState }) => {
        const seen = !untilTouched || fieldState.isTouched || formState.isSubmitted;
        const message = seen ? fieldState.error?.message : undefined;
        return (
          <View>
            <TextInput
              mode="outlined"
              {...input}
              value={typeof field.value === 'string' ? field.value : ''}
              onChangeText={field.onChange}
              onBlur={field.onBlur}
              error={!!message}
            />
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
