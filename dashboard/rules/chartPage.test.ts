/*
 * Checks the HTML text of the market chart page without running it. The page is searched as a
 * string, and its one script element is split into attributes, which carry the source address and
 * the error handler, and a body, which must parse as the widget's JSON configuration. Most cases
 * read one page built up front; the last builds its own from settings full of markup.
 */
import { expectedConfig, pageScripts, WATCHLIST } from '../testSupport/chartPage';
import { buildChartPage } from './chartPage';

const settings = {
  scriptHost: 'https://widgets.example.com',
  supportHost: 'https://help.example.com',
};

function onlyScript(page: string) {
  // Asserting the count here makes each caller fail if markup in a setting ever opens a second
  // script element.
  const found = pageScripts(page);
  expect(found).toHaveLength(1);
  return found[0];
}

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
    // The name searched for ends in a quote, so it meets the class attribute and not the style
    // rule of the same name earlier in the page.
    expect(page.indexOf('<script', container)).toBeGreaterThan(container);
    expect(page.indexOf('</script>')).toBeLessThan(page.indexOf('</div>', container));
  });

  it('carries the configuration as JSON with its members in order and numbers as texts', () => {
    const config = JSON.parse(onlyScript(page).body);
    const expected = expectedConfig('https://help.example.com');
    // toEqual ignores the order of members, so the key lists are compared on their own.
    expect(Object.keys(config)).toEqual(Object.keys(expected));
    expect(config).toEqual(expected);
  });

  it('lists the 21 watchlist symbols in order, each once', () => {
    const { watchlist } = JSON.parse(onlyScript(page).body);
    expect(watchlist).toEqual(WATCHLIST);
    expect(new Set(watchlist).size).toBe(21);
  });

  it('shows its note when the script cannot load, and never scrolls', () => {
    expect(onlyScript(page).attributes).toMatch(
      /onerror="document\.body\.classList\.add\('offline'\)"/,
    );
    expect(page).toContain('The market chart needs an internet connection.');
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
