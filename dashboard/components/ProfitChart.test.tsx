import { render } from '@testing-library/react-native';

import { ProfitChart } from './ProfitChart';
import { fontTable } from '@/theme';

let mockWindowWidth = 412;
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: mockWindowWidth, height: 640, scale: 1, fontScale: 1 }),
}));

const WEEK = {
  labels: ['27 Dec', '28 Dec', '29 Dec', '30 Dec', '31 Dec', '1 Jan', '2 Jan'],
  profits: [0, 120, 0, 40, 0, 0, 75],
  losses: [30, 0, 0, 0, 10, 0, 0],
};

// On the web, react-native-svg hands an element with press props the responder handlers, and
// an origin becomes a "transform-origin" attribute: the browser knows neither.
const PRESS_PROPS = [
  'onPress',
  'onPressIn',
  'onPressOut',
  'onLongPress',
  'onStartShouldSetResponder',
];

describe('ProfitChart', () => {
  it('draws both series of dots and labels with no press handlers and no origin', () => {
    const { UNSAFE_root } = render(<ProfitChart data={WEEK} />);
    const elements = UNSAFE_root.findAll((node) => typeof node.type !== 'string');
    const dots = elements.filter((node) => node.props.r === '6');
    expect(dots.length).toBeGreaterThanOrEqual(14);
    const armed = elements.filter((node) =>
      PRESS_PROPS.some((prop) => node.props[prop] !== undefined),
    );
    expect(armed.map((node) => node.props.r)).toEqual([]);
    const placed = elements.filter((node) => node.props.origin !== undefined);
    expect(placed).toHaveLength(0);
  });
});

describe('ProfitChart day labels', () => {
  /** The day labels drawn under the chart in a window of the given width, and their fonts. */
  function dayLabels(width: number) {
    mockWindowWidth = width;
    const { UNSAFE_root } = render(<ProfitChart data={WEEK} />);
    const labels = UNSAFE_root.findAll(
      (node) =>
        // The kit's label elements, which carry the label props it is given.
        node.props.fontSize !== undefined &&
        typeof node.props.children === 'string' &&
        WEEK.labels.includes(node.props.children),
    );
    return {
      texts: [...new Set(labels.map((node) => node.props.children as string))],
      fonts: new Set(labels.map((node) => node.props.fontFamily)),
    };
  }

  it.each([
    [412, WEEK.labels],
    [360, ['27 Dec', '29 Dec', '31 Dec', '2 Jan']],
  ])("at %p wide draws %p in the app's font", (width, shown) => {
    const { texts, fonts } = dayLabels(width);
    expect(texts).toEqual(shown);
    expect(fonts).toEqual(new Set([fontTable.regular.fontFamily]));
  });
});
