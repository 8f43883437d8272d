import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

export type PageViewProps = { html: string; label: string };

/**
 * A page of our own text, filling its parent: fitted to the view, without scrolling or bounce,
 * with scripts and local storage on. Nothing passes between the page and the app.
 */
export function PageView({ html, label }: PageViewProps) {
  return (
    <WebView
      source={{ html }}
      style={styles.fill}
      accessibilityLabel={label}
      scalesPageToFit
      scrollEnabled={false}
      bounces={false}
      overScrollMode="never"
      javaScriptEnabled
      domStorageEnabled
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
