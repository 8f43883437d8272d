import { TextInput } from 'react-native-paper';
import { decorativeAdornment } from '@/widgets/paperIcon';

type Props = {
  label: string;
  /** Material Design Icons glyph at the field's left. */
  icon: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Amounts take the decimal keypad. */
  amount?: boolean;
  /** A field of digits only, as a payment reference: the number keypad and its own hint. */
  digits?: { placeholder: string; maxLength: number };
};

/** An outlined field of the fund forms. */
export function FormField({ label, icon, value, onChangeText, amount = false, digits }: Props) {
  return (
    <TextInput
      mode="outlined"
      label={label}
      placeholder={digits?.placeholder ?? (amount ? 'Enter Amount' : 'Enter Name')}
      accessibilityLabel={label}
      keyboardType={digits ? 'number-pad' : amount ? 'decimal-pad' : 'default'}
      maxLength={digits?.maxLength}
      value={value}
      onChangeText={onChangeText}
      left={<TextInput.Icon icon={icon} {...decorativeAdornment} />}
    />
  );
}
