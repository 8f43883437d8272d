// react-native-paper's icons and the names the first screens need. Kept apart from the other icon
// sets, whose glyph tables would otherwise load before sign-in.
import type { ComponentProps, ComponentType } from 'react';
import type { PaperProvider } from 'react-native-paper';

import type { CommunityIconName } from '@/theme/communityIconNames';
import { MaterialCommunityIcons } from '@/theme/communityIconSet';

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

/** An icon set's component, hidden from assistive technology unless labelled. */
export function accessibleIcon<P extends object>(Family: ComponentType<P>) {
  function AccessibleIcon({ label, ...props }: IconProps<P>) {
    return <Family {...(props as P)} {...iconAccessibility(label)} />;
  }
  AccessibleIcon.displayName = `Icon(${Family.displayName ?? Family.name})`;
  return AccessibleIcon;
}

/** Paper's own icon set, which the sign-in and lock screens draw from. */
export const CommunityIcon = accessibleIcon(MaterialCommunityIcons);

type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type PaperIconProps = Parameters<NonNullable<Settings['icon']>>[0];

/**
 * The icons inside the paper controls (buttons, field adornments, chips, menus): every one sits
 * beside a text or in a control that carries the name, so each is decorative.
 */
function PaperIcon({ name, color, size, direction, allowFontScaling, testID }: PaperIconProps) {
  return (
    <CommunityIcon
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
 * tab order and hidden, so the field's own label is all a screen reader meets there. Paper
 * draws it as a button, which takes its tab stop from `tabIndex` alone on the web.
 */
export const decorativeAdornment = {
  ...iconAccessibility(),
  focusable: false,
  tabIndex: -1,
} as const;

/** For any view whose content a screen reader already hears another way. */
export const hiddenFromReaders = iconAccessibility();
