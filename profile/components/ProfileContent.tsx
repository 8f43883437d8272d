/*
 * Lays out a user's stored personal data as one scrolling page: a header card with the picture
 * circle and full name, a card for each entry of `profileFields`, and last the footer handed in by
 * the caller. The record comes in as a prop and is only read. Without a record, `NoProfile` takes
 * the place of the whole page, footer included.
 */
import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { UserProfile } from '@/backend/records/user';
import type { AppTheme } from '@/theme';
import { fontTable } from '@/theme';
import { cardLift, profilePalette } from '@/theme/profile';
import { NoProfile } from './NoProfile';
import { ProfileField } from './ProfileField';
import { profileFields } from '../rules/profileFields';
import { radius, spacing, typeSize } from '@/theme/scale';

type Props = {
  profile: UserProfile | null | undefined;
  /** Shown under the fields: the device's own settings. */
  footer?: ReactNode;
};

/** The personal data of the profile record, read-only. */
export function ProfileContent({ profile, footer }: Props) {
  const { colors } = useTheme<AppTheme>();
  // Stays below `useTheme`, since hooks must run in the same order on each render. `NoProfile`
  // gets the same testID as the page, so one id stands for both states.
  if (!profile) return <NoProfile testID="screen-Profile" />;
  return (
    <ScrollView
      testID="screen-Profile"
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.content}
    >
      <View style={styles.header}>
        <View style={styles.circle}>
          {profile.profileUrl ? (
            <Image
              source={{ uri: profile.profileUrl }}
              style={styles.picture}
              accessibilityLabel="Profile picture"
              testID="profile-picture"
            />
          ) : null}
        </View>
        <Text style={styles.name} accessibilityRole="header">
          {profile.fullName ?? ''}
        </Text>
      </View>
      {profileFields(profile).map((field) => (
        <ProfileField key={field.label} {...field} />
      ))}
      {footer}
    </ScrollView>
  );
}

/**
 * Side of the picture square. Half of it, 60, as the corner radius makes the square a circle, and
 * `overflow: 'hidden'` crops the image to that shape.
 */
const PICTURE = 120;

const styles = StyleSheet.create({
  content: { padding: spacing.lg, paddingBottom: spacing.xxl },
  header: {
    alignItems: 'center',
    backgroundColor: profilePalette.card,
    borderRadius: radius.lg,
    paddingVertical: spacing.xl,
    marginBottom: spacing.lg,
    ...cardLift(true),
  },
  circle: {
    width: PICTURE,
    height: PICTURE,
    borderRadius: PICTURE / 2,
    overflow: 'hidden',
    borderWidth: 3,
    borderColor: profilePalette.pictureRing,
    backgroundColor: profilePalette.pictureEmpty,
  },
  picture: { width: '100%', height: '100%' },
  name: {
    ...fontTable.bold,
    fontSize: typeSize.xxl,
    color: profilePalette.value,
    marginTop: spacing.md,
    textAlign: 'center',
  },
});
