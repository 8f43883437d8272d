import type { PageViewProps } from './webView';

export type { PageViewProps } from './webView';

const fill = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

// The page runs the chart provider's script, so it gets an origin of its own: it cannot reach
// the app's storage, where the sign-in is kept.
export function PageView({ html, label }: PageViewProps) {
  return (
    <iframe
      srcDoc={html}
      title={label}
      aria-label={label}
      sandbox="allow-scripts allow-popups allow-popups-to-escape-sandbox"
      scrolling="no"
      style={fill}
    />
  );
}
