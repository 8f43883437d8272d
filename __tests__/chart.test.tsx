import { render, screen } from '@testing-library/react-native';

import { settings } from '../backend/settings';
import Chart from '../dashboard/screens/Chart';
import { buildChartPage } from '../dashboard/rules/chartPage';

describe('Chart', () => {
  it('fills the tab with the chart page in a fitted, fixed web view with no channel to the app', () => {
    render(<Chart />);
    const view = screen.getByLabelText('Market chart');
    expect(view.props).toMatchObject({
      source: { html: buildChartPage(settings.chart) },
      scalesPageToFit: true,
      scrollEnabled: false,
      bounces: false,
      overScrollMode: 'never',
      javaScriptEnabled: true,
      domStorageEnabled: true,
      style: { flex: 1 },
    });
    expect(view.props.source).not.toHaveProperty('uri');
    expect(view.props.source).not.toHaveProperty('baseUrl');
    for (const channel of ['onMessage', 'injectedJavaScript', 'onShouldStartLoadWithRequest']) {
      expect(view.props).not.toHaveProperty(channel);
    }
  });
});
