// One module per set: the package's index would bring every set's glyph table into the bundle.
import Feather from '@expo/vector-icons/Feather';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ComponentType } from 'react';
import type { PaperProvider } from 'react-native-paper';

/**
 * What a screen reader learns of an icon: its name when it tells something the text beside it
 * does not, nothing at all when it only decorates (the usual case: a glyph read aloud is noise).
 */
export function iconAccessibility(label?: string) {
  if (label) {
    return { accessible: true, accessibilityRole: 'image', accessibilityLabel: label } as const;
  }
  return {
    accessible: false,
    'aria-hidden': true,
    accessibilityElementsHidden: true,
    importantForAccessibility: 'no-hide-descendants',
  } as const;
}

type IconProps<P> = Omit<P, 'accessibilityLabel' | 'accessibilityRole'> & {
  /** Only for an icon that informs; leave it out for a decorative one. */
  label?: string;
};

function accessibleIcon<P extends object>(Family: ComponentType<P>) {
  function AccessibleIcon({ label, ...props }: IconProps<P>) {
    return <Family {...(props as P)} {...iconAccessibility(label)} />;
  }
  AccessibleIcon.displayName = `Icon(${Family.displayName ?? Family.name})`;
  return AccessibleIcon;
}

/** The icon sets the app draws from, each hidden from assistive technology unless labelled. */
export const Icon = {
  Feather: accessibleIcon(Feather),
  FontAwesome: accessibleIcon(FontAwesome),
  // A set with several styles, whose component type does not carry its props by itself.
  FontAwesome6: accessibleIcon(FontAwesome6 as ComponentType<ComponentProps<typeof FontAwesome6>>),
  Ionicons: accessibleIcon(Ionicons),
  Community: accessibleIcon(MaterialCommunityIcons),
  Material: accessibleIcon(MaterialIcons),
};

export type CommunityIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type PaperIconProps = Parameters<NonNullable<Settings['icon']>>[0];

/**
 * The icons inside the paper controls (buttons, field adornments, chips, menus): every one sits
 * beside a text or in a control that carries the name, so each is decorative.
 */
function PaperIcon({ name, color, size, direction, allowFontScaling, testID }: PaperIconProps) {
  return (
    <Icon.Community
      name={name as CommunityIconName}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      pointerEvents="none"
      selectable={false}
      style={{ lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }}
    />
  );
}

export const paperSettings: Settings = { icon: PaperIcon };

/**
 * For a field's adornment that only decorates (the envelope before an email field): out of the
 * tab order and hidden, so the field's own label is all a screen reader meets there. The kit
 * draws it as a button, which takes its tab stop from `tabIndex` alone on the web.
 */
export const decorativeAdornment = {
  ...iconAccessibility(),
  focusable: false,
  tabIndex: -1,
} as const;

/** For any view whose content a screen reader already hears another way. */
export const hiddenFromReaders = iconAccessibility();
