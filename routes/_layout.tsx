/*
 * Starts error reporting once, as the module loads, and then renders the root of the app. Until
 * the fonts are loaded, or whenever the settings have a problem, only a loading screen appears;
 * otherwise the navigator is mounted inside the nested providers. The early return therefore also
 * holds back the notification observer, the lock and the alerts, while the hooks above it already
 * report the current path.
 */
import { Stack, ThemeProvider, usePathname } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import Toast from 'react-native-toast-message';

import {
  NotificationObserverComponent,
  NotificationProvider,
} from '@/notifications/components/NotificationProvider';
import { settingsProblem } from '@/backend';
import { settings } from '@/backend/settings';
import { AccountFeedProvider } from '@/context/AccountFeed';
import { UserProvider } from '@/context/UserProvider';
import { lockLayout } from '@/lock/components/LockGate';
import { AppLockProvider } from '@/context/AppLockProvider';
import { fetchLazyScreens } from '@/signedIn/lazyScreens';
import { AlertHost } from '@/widgets/AlertHost';
import { mainLandmark } from '@/navigation/mainLandmark';
import { usePageTitle } from '@/navigation/usePageTitle';
import { theme } from '@/theme';
import '@/theme/focusRing';
import { useAppFonts } from '@/theme/useAppFonts';
import { setReportScreen, startErrorReports } from '@/utils/errorReports';
import { paperSettings } from '@/widgets/paperIcon';
import { FontsLoading, LoadingScreen } from '@/widgets/LoadingScreen';
import { withScreenBoundary } from '@/widgets/ScreenBoundary';
import { toastConfig } from '@/widgets/toastConfig';

// Off unless the build names a DSN; the SDK then arrives after the first screen.
void startErrorReports(settings.errorReports);

export default function RootLayout() {
  const fonts = useAppFonts();
  usePageTitle();
  const path = usePathname();
  useEffect(() => setReportScreen(path), [path]);
  // Lazy screens are requested only after the render in which the fonts become loaded, so the two
  // downloads do not start together.
  useEffect(() => {
    if (fonts.loaded) fetchLazyScreens();
  }, [fonts.loaded]);

  // A settings problem wins over loading fonts and keeps the app closed even once they are ready.
  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on every render.
  if (settingsProblem || !fonts.loaded) {
    return (
      <>
        <StatusBar hidden />
        {settingsProblem ? (
          <LoadingScreen problem={settingsProblem} />
        ) : (
          <FontsLoading {...fonts} />
        )}
      </>
    );
  }

  // The toast sits beside the lock provider, outside the theme providers, so it cannot read their
  // context. The constants declared below are already set when this first renders.
  return (
    <View style={styles.root}>
      <UserProvider>
        <AccountFeedProvider>
          <NotificationProvider>
            <NotificationObserverComponent />
            <AppLockProvider>
              <ThemeProvider value={theme}>
                <PaperProvider theme={theme} settings={paperSettings}>
                  <StatusBar hidden={false} style="dark" />
                  <Stack
                    screenOptions={{ headerShown: false, animation: 'none' }}
                    layout={lockLayout}
                    screenLayout={mainLayout}
                  />
                  <AlertHost />
                </PaperProvider>
              </ThemeProvider>
            </AppLockProvider>
            <Toast config={toastConfig} />
          </NotificationProvider>
        </AccountFeedProvider>
      </UserProvider>
    </View>
  );
}

// The signed-in group draws its own header, menus and main.
const mainLayout = withScreenBoundary(mainLandmark('(main)'));

const styles = StyleSheet.create({ root: { flex: 1 } });
