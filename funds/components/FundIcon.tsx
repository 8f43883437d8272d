import type { FontAwesome6 } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Icon } from '@/widgets/Icon';

type Glyph = ComponentProps<typeof FontAwesome6>['name'];

// Font Awesome 6 renamed its circled glyphs; under the older names no font carries them, so
// they would draw as an empty box.
const RENAMED: Partial<Record<Glyph, Glyph>> = {
  'exclamation-circle': 'circle-exclamation',
  'pause-circle': 'circle-pause',
  'check-circle': 'circle-check',
};

type Props = { name: Glyph; size: number; color: string };

/** A solid Font Awesome 6 glyph, by its current or its older name. */
export function FundIcon({ name, size, color }: Props) {
  return <Icon.FontAwesome6 solid name={RENAMED[name] ?? name} size={size} color={color} />;
}
