import { Drawer } from 'expo-router/drawer';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useTheme } from 'react-native-paper';

import { CustomDrawerContent } from './CustomDrawerContent';
import { BannerHeader } from './landmarks';
import { mainLandmark } from './mainLandmark';
import { SignedInOnly } from './SignedInOnly';
import { drawerWidth } from './drawerMenu';
import { appBarLook } from './formHeader';
import { LoadingScreen } from '@/widgets/LoadingScreen';
import { withScreenBoundary } from '@/widgets/ScreenBoundary';
import { useStagedDraw } from '@/widgets/useStagedDraw';

const SCREENS: [name: string, title: string][] = [
  ['(tabs)', 'Vornelle'],
  ['profile', 'Profile'],
  ['history', 'History'],
  ['bankdetails', 'Bank Details'],
  ['loan', 'Loan'],
  ['helpsupport', 'Help & Support'],
  ['share-earn', 'Share & Earn'],
  ['notifications', 'Important Notifications'],
];

// The frame with its first screen is a large first draw: drawn as an update React may pause, a
// slow phone keeps answering (the loading screen turning) instead of freezing until it is done.
// It takes about 600 ms on a processor four times slower than a desktop's; past the deadline
// it is drawn at once.
const FRAME_DEADLINE_MS = 2_000;

// The tabs hold their own main beside their bar.
const mainLayout = withScreenBoundary(mainLandmark('(tabs)'));

export default function Layout() {
  const { colors } = useTheme();
  const { width } = useWindowDimensions();
  const drawn = useStagedDraw(2, FRAME_DEADLINE_MS) === 2;
  if (!drawn) return <LoadingScreen />;
  return (
    // The drawer's swipe is the app's only gesture; its root sits here, so the sign-in screen's
    // frame goes without the gesture code.
    <GestureHandlerRootView style={styles.root}>
      <SignedInOnly>
        <Drawer
          drawerContent={(props) => <CustomDrawerContent {...props} />}
          screenLayout={mainLayout}
          // Back returns to the screen a drawer screen was opened from, not to the tabs.
          backBehavior="history"
          screenOptions={{
            header: BannerHeader,
            ...appBarLook,
            drawerStyle: {
              width: drawerWidth(width),
              backgroundColor: colors.background,
              borderTopEndRadius: 20,
              borderBottomEndRadius: 20,
            },
          }}
        >
          {SCREENS.map(([name, title]) => (
            <Drawer.Screen key={name} name={name} options={{ title }} />
          ))}
        </Drawer>
      </SignedInOnly>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
