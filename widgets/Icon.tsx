// One module per set: the package's index would bring every set's glyph table into the bundle.
import Feather from '@expo/vector-icons/Feather';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ComponentType } from 'react';

import { accessibleIcon, CommunityIcon } from './paperIcon';

/** The icon sets the app draws from, each hidden from assistive technology unless labelled. */
export const Icon = {
  Feather: accessibleIcon(Feather),
  FontAwesome: accessibleIcon(FontAwesome),
  // A set with several styles, whose component type does not carry its props by itself.
  FontAwesome6: accessibleIcon(FontAwesome6 as ComponentType<ComponentProps<typeof FontAwesome6>>),
  Ionicons: accessibleIcon(Ionicons),
  Community: CommunityIcon,
  Material: accessibleIcon(MaterialIcons),
};
