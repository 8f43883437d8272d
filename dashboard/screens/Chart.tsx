import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { settings } from '@/backend/settings';
import { PageView } from '@/device/webView';
import { buildChartPage } from '../rules/chartPage';

// Built once: the chart keeps its own state inside the page while the tab lives.
const chartPage = buildChartPage(settings.chart);

function Chart() {
  return (
    <View style={styles.screen} testID="screen-Chart">
      <PageView html={chartPage} label="Market chart" />
    </View>
  );
}

export default memo(Chart);

const styles = StyleSheet.create({ screen: { flex: 1 } });
