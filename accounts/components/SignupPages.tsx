import type { ReactNode } from 'react';
import { Controller, type Control } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { HelperText, Text, TextInput, type TextInputProps } from 'react-native-paper';

import type { ApplicantValues, Gender } from '../rules/applicantRules';
import { BRITISH_DATE_LOCALE as DATE_LOCALE } from '@/theme/dateLocales';
import { DateField } from '@/widgets/DateField';
import { RadioGroup, RadioOption } from '@/widgets/RadioOption';
import { PasswordStrengthIndicator } from './PasswordStrengthIndicator';
import { ProfilePictureCircle } from './ProfilePictureCircle';
import type { Page } from './ProgressSteps';
import { RuleTextField } from './RuleTextField';
import { spacing } from '@/theme/scale';

/**
 * Leaves out the two values that are not edited as text: RuleTextField shows a non-string value as
 * an empty box.
 */
type TextField = Exclude<keyof ApplicantValues, 'dob' | 'gender'>;

/**
 * One row of a page table. Everything but name and showMessage is passed on to the input;
 * showMessage counts as true when left out.
 */
type FieldLook = { name: TextField; label: string; showMessage?: boolean } & Pick<
  TextInputProps,
  'keyboardType' | 'maxLength' | 'autoCapitalize' | 'multiline' | 'numberOfLines'
>;

/**
 * The const assertion keeps the literal type; a plain string would not fit autoCapitalize. It only
 * steers the keyboard: the text reaches the form as typed, whatever its case.
 */
const CAPITALS = { autoCapitalize: 'characters' } as const;

/**
 * Rows appear in this order. maxLength only caps the input, so an eleventh phone digit cannot be
 * typed, but a number that is too short has to be caught by the form's rules.
 */
const PAGE_TWO: readonly FieldLook[] = [
  { name: 'phoneNumber', label: 'Phone Number', keyboardType: 'phone-pad', maxLength: 10 },
  { name: 'aadharNumber', label: 'Aadhar Number', keyboardType: 'number-pad', maxLength: 12 },
  { name: 'pancardNumber', label: 'PAN Card Number', ...CAPITALS },
  { name: 'address', label: 'Address', multiline: true, numberOfLines: 3 },
];

/**
 * With showMessage false, the referral code neither shows a message nor turns red, so a failing
 * rule on it would leave no sign on the page.
 */
const PAGE_THREE: readonly FieldLook[] = [
  { name: 'bankName', label: 'Bank Name', ...CAPITALS },
  { name: 'accountNumber', label: 'Account Number', keyboardType: 'number-pad', maxLength: 18 },
  { name: 'ifsc', label: 'IFSC Code', ...CAPITALS },
  { name: 'accountHolder', label: 'Account Holder Name', ...CAPITALS },
  { name: 'referralCode', label: 'Referral Code (Optional)', showMessage: false, ...CAPITALS },
];

/**
 * What the first page needs besides the form. The caller owns these values; the fields change them
 * only through the two callbacks.
 */
export type PageOne = {
  pictureUri: string | null;
  onPickImage: () => void;
  passwordShown: boolean;
  togglePasswordVisibility: () => void;
  strength: number;
};

/**
 * The label is what the user reads, the second entry is what the form stores; a label can be
 * reworded without touching stored values.
 */
const GENDERS: readonly [label: string, gender: Gender][] = [
  ['Male', 'male'],
  ['Female', 'female'],
];

type Props = { page: Page; control: Control<ApplicantValues> } & PageOne;

function TextFields({
  fields,
  control,
}: {
  fields: readonly FieldLook[];
  control: Control<ApplicantValues>;
}) {
  // showMessage is taken out so that it does not reach the input as a prop. The bank name row, for
  // example, gets 'submitted' and the referral row 'never'. Names serve as keys, so a table must
  // not list one twice.
  return fields.map(({ name, showMessage = true, ...look }) => (
    <RuleTextField
      key={name}
      control={control}
      name={name}
      showWhen={showMessage ? 'submitted' : 'never'}
      style={look.multiline ? styles.multiline : undefined}
      {...look}
    />
  ));
}

/**
 * N ties the name to the value's type, so a control named "dob" can only be given, and can only
 * set, a date of birth value.
 */
type ControlProps<N extends 'dob' | 'gender'> = {
  control: Control<ApplicantValues>;
  name: N;
  /** Draws the control; `faulty` once a submit has found its value breaking a rule. */
  children: (
    value: ApplicantValues[N],
    onChange: (value: ApplicantValues[N]) => void,
    faulty: boolean,
  ) => ReactNode;
};

/** A control that sets its value directly, with its message after the first submit. */
function RuleControl<N extends 'dob' | 'gender'>({ control, name, children }: ControlProps<N>) {
  return (
    <Controller
      control={control}
      name={name}
      render={({ field, fieldState, formState }) => {
        // The faulty flag below comes from this same message, so the control's error look and the
        // text appear together; an error without message text shows neither.
        const message = formState.isSubmitted ? fieldState.error?.message : undefined;
        return (
          <View style={styles.control}>
            {children(field.value as ApplicantValues[N], field.onChange, !!message)}
            {message ? <HelperText type="error">{message}</HelperText> : null}
          </View>
        );
      }}
    />
  );
}

function DateOfBirthField({ control }: { control: Control<ApplicantValues> }) {
  // An undefined value is turned into null, so the date field gets one form of "no date yet".
  return (
    <RuleControl control={control} name="dob">
      {(value, onChange, faulty) => (
        <DateField
          locale={DATE_LOCALE}
          label="Date of Birth"
          value={value ?? null}
          onChange={onChange}
          testID="dob-input"
          hasError={faulty}
        />
      )}
    </RuleControl>
  );
}

function GenderField({ control }: { control: Control<ApplicantValues> }) {
  // The faulty flag goes unused here; the message under the row is what reports a missing choice.
  // While the value matches neither gender, both options stay unchecked.
  return (
    <RuleControl control={control} name="gender">
      {(value, onChange) => (
        <View style={styles.genderRow}>
          <Text>Gender:</Text>
          <RadioGroup label="Gender">
            {GENDERS.map(([label, gender]) => (
              <RadioOption
                key={gender}
                label={label}
                checked={value === gender}
                onPress={() => onChange(gender)}
              />
            ))}
          </RadioGroup>
        </View>
      )}
    </RuleControl>
  );
}

function PasswordField({ control, ...page }: { control: Control<ApplicantValues> } & PageOne) {
  // The strength indicator goes in through the between slot, so it sits above the rule message.
  // The icon and its spoken label name what a press will do: 'eye-off' while the password is
  // visible.
  return (
    <RuleTextField
      control={control}
      name="password"
      label="Password"
      showWhen="submitted"
      secureTextEntry={!page.passwordShown}
      autoCapitalize="none"
      autoCorrect={false}
      right={
        <TextInput.Icon
          icon={page.passwordShown ? 'eye-off' : 'eye'}
          onPress={page.togglePasswordVisibility}
          accessibilityLabel={page.passwordShown ? 'Hide password' : 'Show password'}
        />
      }
      between={<PasswordStrengthIndicator score={page.strength} />}
    />
  );
}

function PageOneFields({ control, ...page }: { control: Control<ApplicantValues> } & PageOne) {
  return (
    <>
      <ProfilePictureCircle uri={page.pictureUri} onPress={page.onPickImage} />
      <RuleTextField control={control} name="fullName" label="Full Name" showWhen="submitted" />
      <DateOfBirthField control={control} />
      <RuleTextField
        control={control}
        name="email"
        label="Email"
        showWhen="submitted"
        keyboardType="email-address"
        autoCapitalize="none"
      />
      <GenderField control={control} />
      <PasswordField control={control} {...page} />
    </>
  );
}

/** The current page's fields; the one form behind them keeps every value across pages. */
export function renderFormPage({ page, control, ...pageOne }: Props) {
  if (page === 1) return <PageOneFields control={control} {...pageOne} />;
  // Any page other than 1 or 2 gets the third table, so a further page needs its own branch here.
  return <TextFields fields={page === 2 ? PAGE_TWO : PAGE_THREE} control={control} />;
}

const styles = StyleSheet.create({
  multiline: { minHeight: 88 },
  control: { marginVertical: spacing.xs },
  genderRow: { flexDirection: 'row', alignItems: 'center' },
});
