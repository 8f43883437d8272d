import { TextInput } from 'react-native-paper';
import { decorativeAdornment } from '../../widgets/paperIcon';

type Props = {
  label: string;
  /** Material Design Icons glyph at the field's left. */
  icon: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Amounts take the decimal keypad. */
  amount?: boolean;
};

/** An outlined field of the fund forms. */
export function FormField({ label, icon, value, onChangeText, amount = false }: Props) {
  return (
    <TextInput
      mode="outlined"
      label={label}
      placeholder={amount ? 'Enter Amount' : 'Enter Name'}
      accessibilityLabel={label}
      keyboardType={amount ? 'decimal-pad' : 'default'}
      value={value}
      onChangeText={onChangeText}
      left={<TextInput.Icon icon={icon} {...decorativeAdornment} />}
    />
  );
}
