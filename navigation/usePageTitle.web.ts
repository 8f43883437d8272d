import { useNavigationContainerRef } from 'expo-router';
import { useEffect } from 'react';

const APP_TITLE = 'Vornelle';

/** The browser tab's text for a screen: its title, or the app's name for one without. */
export function pageTitle(options: object | undefined): string {
  const title = options && 'title' in options ? options.title : undefined;
  return typeof title === 'string' && title !== '' ? title : APP_TITLE;
}

/**
 * Shows the focused screen's title in the browser tab. The router leaves the document title
 * alone, and the root stack draws no header, so a title such as "Oops!" would show nowhere.
 */
export function usePageTitle(): void {
  const navigation = useNavigationContainerRef();
  useEffect(() => {
    const show = () => {
      if (navigation.isReady()) document.title = pageTitle(navigation.getCurrentOptions());
    };
    show();
    const stops = [navigation.addListener('state', show), navigation.addListener('options', show)];
    return () => stops.forEach((stop) => stop());
  }, [navigation]);
}
