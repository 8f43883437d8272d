/*
 * Draws the app's side menu, from the user's picture and names at the top to the version at the
 * bottom. User data and the unread count come from the user context, and the menu entries from
 * DRAWER_MENU. The bell and the entries share one path, which closes the drawer and then pushes
 * the route; the bell reaches it through a callback, so the profile panel knows nothing of
 * navigation. Logout takes its own path and is handed router.replace instead.
 */
import { useRouter } from 'expo-router';
import type { DrawerContentComponentProps } from 'expo-router/drawer';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useUserContext } from '@/context/UserProvider';
import { fontTable, type AppTheme } from '@/theme';
import { drawerPalette } from '@/theme/frame';
import { Icon } from '@/widgets/Icon';
import { hiddenFromReaders } from '@/widgets/paperIcon';
import { badgeLabel, DRAWER_MENU } from './drawerMenu';
import { logout } from './logout';
import { useDrawerFocus } from './useDrawerFocus';
import { ROUTES, type AppRoute } from './routes';
import { radius, spacing, typeSize } from '@/theme/scale';

/**
 * A bundled image, so the panel has a picture to show without a network request.
 */
const DEFAULT_PICTURE = require('@/assets/images/default-user.png');

/**
 * Fixed text, not read from the build's settings, so a new release shows its number here only once
 * this line is changed.
 */
const APP_VERSION = 'Version 9.3.2';
// The count sits in a 20-point disc over the bell, which a larger text would overflow.
const BADGE_MAX_SCALE = 1.3;

function ProfilePanel({ onBell }: { onBell: () => void }) {
  const { profileData, badgeCount } = useUserContext();
  const { colors } = useTheme<AppTheme>();
  // One label feeds both the visible badge and the bell's spoken hint, so the two cannot disagree.
  // An empty label leaves out both.
  const badge = badgeLabel(badgeCount);
  // The test is for truth, so an empty profileUrl also gives the default picture. A remote picture
  // needs the object with a uri, while the bundled one is passed as it is.
  const picture = profileData?.profileUrl ? { uri: profileData.profileUrl } : DEFAULT_PICTURE;
  return (
    <View style={[styles.panel, { backgroundColor: colors.card }]}>
      <View style={styles.panelTop}>
        <Image
          source={picture}
          accessibilityLabel="Profile Image"
          style={[styles.avatar, { borderColor: colors.primary }]}
        />
        {/* The badge lies over the bell, not in it, so the bell's name stays "Notifications";
            the count reaches a screen reader through the bell's hint. */}
        <View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Notifications"
            accessibilityHint={badge ? `${badge} unread` : undefined}
            onPress={onBell}
            style={[styles.bell, { backgroundColor: colors.primary }]}
          >
            <Icon.Community name="bell" size={24} color={drawerPalette.onBell} />
          </Pressable>
          {badge ? (
            <View
              style={styles.badge}
              testID="bell-badge"
              pointerEvents="none"
              {...hiddenFromReaders}
            >
              <Text style={styles.badgeText} maxFontSizeMultiplier={BADGE_MAX_SCALE}>
                {badge}
              </Text>
            </View>
          ) : null}
        </View>
      </View>
      <Text style={[styles.name, { color: colors.text }]}>{profileData?.fullName || 'User'}</Text>
      <Text style={[styles.handle, { color: colors.text }]}>
        @{profileData?.uniqId || 'username'}
      </Text>
    </View>
  );
}

/** The drawer: profile panel with the bell, the menu, logout and the app's version. */
export function CustomDrawerContent({ navigation }: DrawerContentComponentProps) {
  const router = useRouter();
  const { colors } = useTheme<AppTheme>();
  // The top inset is added to the content's padding below, so the panel starts 12 points under the
  // status bar or notch: an inset of 24 gives a padding of 36.
  const insets = useSafeAreaInsets();
  // The hook is given the way to close the drawer, and what it returns must stay attached as the
  // ref of the ScrollView below.
  const menu = useDrawerFocus(navigation.closeDrawer);
  // Leaving the drawer open over the chosen screen would hide it.
  const go = (route: AppRoute) => {
    navigation.closeDrawer();
    // A push keeps the present screen underneath, so going back returns to it.
    router.push(route);
  };
  // Entries are keyed by route, so two entries in DRAWER_MENU must not share one. The menu grows
  // to fill the spare height, which pushes logout and the version to the bottom of a tall screen;
  // on a short one everything scrolls together.
  return (
    <ScrollView
      ref={menu}
      role="navigation"
      aria-label="Menu"
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 12 }]}
    >
      <ProfilePanel onBell={() => go(ROUTES.notifications)} />
      <View style={styles.menu}>
        {DRAWER_MENU.map(({ label, icon, route }) => (
          <Pressable
            key={route}
            accessibilityRole="button"
            onPress={() => go(route)}
            style={styles.entry}
          >
            <Icon.Material name={icon} size={24} color={colors.primary} />
            <Text style={[styles.entryLabel, { color: colors.text }]}>{label}</Text>
          </Pressable>
        ))}
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => logout(router.replace)}
        style={[styles.logout, { backgroundColor: colors.primary }]}
      >
        <Text style={styles.logoutText}>Logout</Text>
      </Pressable>
      <View style={styles.version}>
        <Icon.Community
          name="information-outline"
          size={18}
          color={colors.text}
          testID="version-icon"
        />
        <Text style={{ color: colors.text }}>{APP_VERSION}</Text>
      </View>
    </ScrollView>
  );
}

/**
 * The round shapes depend on a radius of half the side: 40 for the 80-point picture and 22 for the
 * 44-point bell, so size and radius must change together. The badge has a minimum width, not a
 * fixed one, so a longer label widens it. Its height is fixed at 20, and the 11-point text at its
 * largest scale of 1.3 comes to 14.3 points, which still fits.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: spacing.md, paddingBottom: spacing.lg },
  panel: {
    borderRadius: radius.sm,
    padding: spacing.lg,
    borderBottomWidth: 1,
    borderBottomColor: drawerPalette.panelRule,
  },
  panelTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  avatar: { width: 80, height: 80, borderRadius: 40, borderWidth: 3 },
  bell: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: -4,
    right: -6,
    minWidth: 20,
    height: 20,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.xs,
    backgroundColor: drawerPalette.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: drawerPalette.onBadge, fontFamily: fontTable.bold.fontFamily, fontSize: 11 },
  name: { fontFamily: fontTable.bold.fontFamily, fontSize: 22, marginTop: spacing.md },
  handle: {
    fontFamily: fontTable.medium.fontFamily,
    fontSize: typeSize.sm,
    marginTop: spacing.xxs,
  },
  menu: { marginTop: spacing.md, flexGrow: 1 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    paddingVertical: spacing.md,
  },
  entryLabel: { fontFamily: fontTable.medium.fontFamily, fontSize: 15 },
  logout: {
    borderRadius: radius.sm,
    paddingVertical: spacing.md,
    alignItems: 'center',
    marginTop: spacing.md,
  },
  logoutText: {
    color: drawerPalette.onLogout,
    fontFamily: fontTable.bold.fontFamily,
    fontSize: typeSize.md,
  },
  version: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    marginTop: spacing.lg,
  },
});
