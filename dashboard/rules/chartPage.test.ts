import { buildChartPage, CHART_OFFLINE_TEXT } from './chartPage';

const settings = {
  scriptHost: 'https://widgets.example.com',
  supportHost: 'https://help.example.com',
};

const SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script>/g;

function scripts(page: string) {
  return [...page.matchAll(SCRIPT)].map(([, attributes, body]) => ({ attributes, body }));
}

function onlyScript(page: string) {
  const found = scripts(page);
  expect(found).toHaveLength(1);
  return found[0];
}

const EXPECTED_CONFIG = {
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
  watchlist: expect.any(Array),
  details: true,
  calendar: false,
  show_popup_button: true,
  popup_width: '1000',
  popup_height: '50',
  support_host: 'https://help.example.com',
};

describe('buildChartPage', () => {
  const page = buildChartPage(settings);

  it('holds one widget container with one script from the provider', () => {
    expect(page.match(/class="tradingview-widget-container"/g)).toHaveLength(1);
    const { attributes } = onlyScript(page);
    expect(attributes).toContain('type="text/javascript"');
    expect(attributes).toContain(
      'src="https://widgets.example.com/external-embedding/embed-widget-advanced-chart.js"',
    );
    // The script sits inside the container.
    const container = page.indexOf('tradingview-widget-container"');
    expect(page.indexOf('<script', container)).toBeGreaterThan(container);
    expect(page.indexOf('</script>')).toBeLessThan(page.indexOf('</div>', container));
  });

  it('carries the configuration as JSON with its members in order and numbers as texts', () => {
    const config = JSON.parse(onlyScript(page).body);
    expect(Object.keys(config)).toEqual(Object.keys(EXPECTED_CONFIG));
    expect(config).toEqual(EXPECTED_CONFIG);
  });

  it('lists the 21 watchlist symbols once each, opening symbol first', () => {
    const { watchlist } = JSON.parse(onlyScript(page).body);
    expect(watchlist).toHaveLength(21);
    expect(new Set(watchlist).size).toBe(21);
    expect(watchlist[0]).toBe('FX:EURUSD');
    expect(watchlist.at(-1)).toBe('SAXO:BTCEUR');
    for (const symbol of watchlist) expect(symbol).toMatch(/^[A-Z]+:[A-Z]+$/);
  });

  it('shows its note when the script cannot load, and never scrolls', () => {
    expect(onlyScript(page).attributes).toMatch(
      /onerror="document\.body\.classList\.add\('offline'\)"/,
    );
    expect(page).toContain(CHART_OFFLINE_TEXT);
    expect(page).toMatch(/body\.offline \.chart-offline \{ display: flex; \}/);
    expect(page).toMatch(/overflow: hidden; overscroll-behavior: none;/);
  });

  it('keeps addresses from the settings inside their attribute and JSON text', () => {
    const hostile = buildChartPage({
      scriptHost: 'https://widgets.example.com/"><script>alert(1)</script>',
      supportHost: 'https://help.example.com/</script><script>alert(2)</script>',
    });
    const { attributes, body } = onlyScript(hostile);
    expect(attributes).toContain(
      'src="https://widgets.example.com/&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;',
    );
    expect(JSON.parse(body).support_host).toBe(
      'https://help.example.com/</script><script>alert(2)</script>',
    );
  });
});
