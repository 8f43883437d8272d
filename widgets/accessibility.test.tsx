/*
 * Checks what assistive technology meets in the icons, the paper controls and the radio options.
 * Paper controls are drawn through `withPaper`, whose settings swap in the app's own icon
 * component, while `Icon` is also drawn alone. Several queries ask for hidden elements on purpose,
 * because a plain query passes over them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, PaperProvider, TextInput } from 'react-native-paper';

import { theme } from '@/theme';
import { Icon } from './Icon';
import { decorativeAdornment, paperSettings } from './paperIcon';
import { RadioGroup, RadioOption } from './RadioOption';

/**
 * `paperSettings` is what puts the app's icon inside Paper's buttons and fields; without it these
 * tests would be looking at Paper's default icons.
 */
const withPaper = (ui: React.ReactElement) =>
  render(
    <PaperProvider theme={theme} settings={paperSettings}>
      {ui}
    </PaperProvider>,
  );

describe('Icon', () => {
  // Each row gives a case name, the label passed and the props expected. An undefined label is the
  // decorative case, and the props are a subset, so others on the icon do not matter.
  it.each([
    [
      'a decorative icon is hidden',
      undefined,
      {
        importantForAccessibility: 'no-hide-descendants',
        accessibilityElementsHidden: true,
        'aria-hidden': true,
      },
    ],
    [
      'an informative icon is an image with its name',
      'Verified',
      { accessible: true, accessibilityRole: 'image', accessibilityLabel: 'Verified' },
    ],
  ])('%s', (_case, label, props) => {
    // One test id serves both cases, but the decorative icon is found only because the query
    // includes hidden elements.
    render(<Icon.Community name="check-circle" size={20} label={label} testID="icon" />);
    expect(screen.getByTestId('icon', { includeHiddenElements: true }).props).toMatchObject(props);
  });

  it('draws the icons inside paper controls hidden, so a button is named by its text alone', () => {
    withPaper(
      <Button icon="login" onPress={() => {}}>
        Sign In
      </Button>,
    );
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeOnTheScreen();
    // Paper's own icon is an unnamed image on the web; ours is hidden there as well.
    const glyph = screen.getByText(/^[^A-Za-z]+$/, { includeHiddenElements: true });
    // The pattern accepts only a text without Latin letters, so it passes over "Sign In" and finds
    // the icon's glyph.
    expect(glyph.props).toMatchObject({ 'aria-hidden': true, accessible: false });
  });

  it('keeps a decorative field adornment out of the focus order; a labelled one stays a control', () => {
    withPaper(
      <TextInput
        label="Email"
        left={<TextInput.Icon icon="email" testID="envelope" {...decorativeAdornment} />}
        right={<TextInput.Icon icon="eye" accessibilityLabel="Show password" onPress={() => {}} />}
      />,
    );
    // The spread `decorativeAdornment` has to reach the drawn element through Paper's own icon
    // button, so the props are read from the result.
    expect(screen.getByTestId('envelope', { includeHiddenElements: true }).props).toMatchObject({
      focusable: false,
      importantForAccessibility: 'no-hide-descendants',
    });
    expect(screen.getByRole('button', { name: 'Show password' })).toBeOnTheScreen();
    // The same id was found above with hidden elements included, so finding nothing here means the
    // envelope is hidden, not that it was never drawn.
    expect(screen.queryByTestId('envelope')).toBeNull();
  });
});

/**
 * Holds the choice for the options, which keep no state themselves: a press calls `choose`, the
 * new value is stored, and the redraw passes a fresh `checked` to both.
 */
function Gender({ onChange }: { onChange: (value: string) => void }) {
  const [value, setValue] = useState('');
  const choose = (next: string) => {
    setValue(next);
    onChange(next);
  };
  return (
    <RadioGroup label="Gender">
      {['Male', 'Female'].map((label) => (
        <RadioOption
          key={label}
          label={label}
          checked={value === label}
          onPress={() => choose(label)}
        />
      ))}
    </RadioGroup>
  );
}

describe('RadioOption', () => {
  it('is one named radio per choice, in a named group, and announces which is checked', () => {
    const onChange = jest.fn();
    withPaper(<Gender onChange={onChange} />);
    // The group is a container, not a stop of its own: its children stay reachable one by one.
    expect(screen.getByLabelText('Gender')).toHaveProp('role', 'radiogroup');
    // A radio drawn inside another would show up here as a third, unnamed one.
    expect(screen.getAllByRole('radio').map((radio) => radio.props.accessibilityLabel)).toEqual([
      'Male',
      'Female',
    ]);
    // Read before the press, so the later check shows that the press made the change.
    expect(screen.getByRole('radio', { name: 'Female' })).not.toBeChecked();

    fireEvent.press(screen.getByRole('radio', { name: 'Female' }));
    expect(onChange).toHaveBeenCalledWith('Female');
    expect(screen.getByRole('radio', { name: 'Female' })).toBeChecked();
    // A single value is compared with both labels, so two options cannot be checked at once.
    expect(screen.getByRole('radio', { name: 'Male' })).not.toBeChecked();
  });
});
