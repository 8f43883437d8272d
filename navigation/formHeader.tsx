import { router, type Href } from 'expo-router';
import type { NativeStackHeaderProps } from 'expo-router/build/react-navigation/native-stack';
import { Header, HeaderBackButton } from 'expo-router/react-navigation';
import { Platform } from 'react-native';

import { ROUTES } from './routes';
import { fontTable } from '@/theme';
import { headerPalette } from '@/theme/frame';
import { typeSize } from '@/theme/scale';

// The form screens and what a back arrow shows when the page was opened first (a reload or a
// link), with nothing behind it in the browser's history of the app.
const FORM_SCREENS: Record<string, { title: string; behind: Href }> = {
  'qr-screen': { title: 'Deposit', behind: ROUTES.fundList },
  'fund-form': { title: 'Deposit Request', behind: ROUTES.qrScreen },
  'withdrawal-form': { title: 'Withdrawal Request', behind: ROUTES.withdraw },
};

function goBackFrom(screen: string) {
  if (router.canGoBack()) router.back();
  else router.replace(FORM_SCREENS[screen]?.behind ?? ROUTES.fundList);
}

/**
 * A form's header bar on the web: the app's bar with a back arrow. It lies inside the page's
 * main landmark, which the root layout draws around the form stack, so it is no banner.
 */
function FormHeader({ options, route }: NativeStackHeaderProps) {
  return (
    <Header
      {...options}
      title={FORM_SCREENS[route.name]?.title ?? ''}
      headerLeft={({ tintColor }) => (
        <HeaderBackButton
          tintColor={tintColor}
          accessibilityLabel="Back"
          onPress={() => goBackFrom(route.name)}
        />
      )}
    />
  );
}

/** The app bar's colours and title font: the forms' on the web, and the drawer's banner. */
export const appBarLook = {
  headerStyle: { backgroundColor: headerPalette.background },
  headerTintColor: headerPalette.onHeader,
  headerTitleStyle: {
    fontFamily: fontTable.bold.fontFamily,
    fontSize: typeSize.lg,
    color: headerPalette.onHeader,
  },
};

/**
 * The form stack's screen options. A phone leaves going back to its back key, so its forms have
 * no header; a browser has no such key in the page, so there each form shows a back arrow.
 */
export function formStackOptions(platform: string = Platform.OS) {
  if (platform !== 'web') return { headerShown: false };
  return { headerShown: true, header: FormHeader, ...appBarLook };
}
