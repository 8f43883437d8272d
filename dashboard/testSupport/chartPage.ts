// The market chart page as the widget expects it, written out by hand: the members in their
// order, the numbers as texts, the watchlist symbol by symbol.

export const WATCHLIST = (
  'FX:EURUSD OANDA:EURUSD FX:GBPUSD OANDA:GBPUSD OANDA:GBPJPY FX:AUDUSD OANDA:AUDUSD ' +
  'FOREXCOM:EURUSD FX:NZDUSD OANDA:AUDNZD OANDA:CHFJPY EIGHTCAP:EURUSD BINANCE:BTCUSDT ' +
  'BITSTAMP:BTCUSD COINBASE:BTCUSD COINBASE:BTCEUR CRYPTO:SOLUSD CRYPTO:TONUSD CRYPTO:ETHUSD ' +
  'OANDA:LTCUSD SAXO:BTCEUR'
).split(' ');

// The members as the widget's JSON text holds them; the watchlist and the support site follow.
const MEMBERS: Record<string, unknown> = JSON.parse(
  '{"autosize": true, "symbol": "FX:EURUSD", "interval": "15", "timezone": "Etc/UTC", ' +
    '"theme": "light", "style": "1", "locale": "en", "enable_publishing": false, ' +
    '"hide_top_toolbar": true, "withdateranges": true, "allow_symbol_change": true, ' +
    '"watchlist": null, "details": true, "calendar": false, "show_popup_button": true, ' +
    '"popup_width": "1000", "popup_height": "50", "support_host": null}',
);

/** The widget configuration for a support site address, its 18 members in order. */
export const expectedConfig = (supportHost: string) => ({
  ...MEMBERS,
  watchlist: WATCHLIST,
  support_host: supportHost,
});

const SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script>/g;

/** The page's script elements: their attributes and their text. */
export const pageScripts = (page: string) =>
  [...page.matchAll(SCRIPT)].map(([, attributes, body]) => ({ attributes, body }));
