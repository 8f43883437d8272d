/*
 * Renders the chart tab and inspects the web view found by its label, then the HTML handed to it.
 * The first test fixes the view's props and the absence of message or script hooks; the second
 * reads the script tag out of the page and compares its address and settings.
 */
import { render, screen } from '@testing-library/react-native';

import { expectedConfig, pageScripts } from '@/dashboard/testSupport/chartPage';
import Chart from '@/dashboard/screens/Chart';

describe('Chart', () => {
  it('fills the tab with the chart page in a fitted, fixed web view with no channel to the app', () => {
    render(<Chart />);
    const view = screen.getByLabelText('Market chart');
    expect(view.props).toMatchObject({
      scalesPageToFit: true,
      scrollEnabled: false,
      bounces: false,
      overScrollMode: 'never',
      javaScriptEnabled: true,
      domStorageEnabled: true,
      style: { flex: 1 },
    });
    // An exact key list, so adding a `uri` or `baseUrl` to the source fails here.
    expect(Object.keys(view.props.source)).toEqual(['html']);
    for (const channel of ['onMessage', 'injectedJavaScript', 'onShouldStartLoadWithRequest']) {
      expect(view.props).not.toHaveProperty(channel);
    }
  });

  it('loads the widget from the provider’s script address, linking to its support site', () => {
    render(<Chart />);
    // Only the first script of the page is looked at.
    const [script] = pageScripts(screen.getByLabelText('Market chart').props.source.html);
    expect(script.attributes).toContain(
      'src="https://s3.tradingview.com/external-embedding/embed-widget-advanced-chart.js"',
    );
    // The widget's settings are the JSON text inside the script tag; parsing them makes spacing
    // and key order irrelevant.
    expect(JSON.parse(script.body)).toEqual(expectedConfig('https://www.tradingview.com'));
  });
});
