import type { ChartSettings } from '@/backend/settings';
import { chartPageLook } from '@/theme/chart';

const SCRIPT_PATH = '/external-embedding/embed-widget-advanced-chart.js';

export const CHART_WATCHLIST = [
  'FX:EURUSD',
  'OANDA:EURUSD',
  'FX:GBPUSD',
  'OANDA:GBPUSD',
  'OANDA:GBPJPY',
  'FX:AUDUSD',
  'OANDA:AUDUSD',
  'FOREXCOM:EURUSD',
  'FX:NZDUSD',
  'OANDA:AUDNZD',
  'OANDA:CHFJPY',
  'EIGHTCAP:EURUSD',
  'BINANCE:BTCUSDT',
  'BITSTAMP:BTCUSD',
  'COINBASE:BTCUSD',
  'COINBASE:BTCEUR',
  'CRYPTO:SOLUSD',
  'CRYPTO:TONUSD',
  'CRYPTO:ETHUSD',
  'OANDA:LTCUSD',
  'SAXO:BTCEUR',
] as const;

/** Shown in the page's place when the widget's script cannot be fetched (no network). */
export const CHART_OFFLINE_TEXT = 'The market chart needs an internet connection.';

// The widget reads its settings from the text of its own script element. Member order and the
// numbers kept as texts are what the widget expects.
function widgetConfig(supportHost: string) {
  return {
    autosize: true,
    symbol: 'FX:EURUSD',
    interval: '15',
    timezone: 'Etc/UTC',
    theme: 'light',
    style: '1',
    locale: 'en',
    enable_publishing: false,
    hide_top_toolbar: true,
    withdateranges: true,
    allow_symbol_change: true,
    watchlist: [...CHART_WATCHLIST],
    details: true,
    calendar: false,
    show_popup_button: true,
    popup_width: '1000',
    popup_height: '50',
    support_host: supportHost,
  };
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '"': '&quot;',
  '<': '&lt;',
  '>': '&gt;',
  "'": '&#39;',
};

const escapeAttribute = (text: string) => text.replace(/[&"<>']/g, (c) => HTML_ESCAPES[c]);

// JSON stays JSON, but no setting can close the script element early.
const scriptSafeJson = (value: unknown) => JSON.stringify(value, null, 2).replace(/</g, '\\u003c');

/** The market chart page: the widget's container and script, and a note for when it cannot load. */
export function buildChartPage({ scriptHost, supportHost }: ChartSettings): string {
  const src = escapeAttribute(`${scriptHost}${SCRIPT_PATH}`);
  const { page, text, font } = chartPageLook;
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<style>
html, body { margin: 0; padding: 0; height: 100%; overflow: hidden; overscroll-behavior: none; background: ${page}; }
.tradingview-widget-container { height: 100%; width: 100%; }
.chart-offline { display: none; position: fixed; inset: 0; align-items: center; justify-content: center;
  padding: 24px; text-align: center; color: ${text}; font: 16px ${font}; }
body.offline .chart-offline { display: flex; }
</style>
</head>
<body>
<div class="tradingview-widget-container">
<script type="text/javascript" src="${src}" async onerror="document.body.classList.add('offline')">
${scriptSafeJson(widgetConfig(supportHost))}
</script>
</div>
<p class="chart-offline">${CHART_OFFLINE_TEXT}</p>
</body>
</html>
`;
}
