import { render } from '@testing-library/react-native';

import { ProfitChart } from './ProfitChart';

const WEEK = {
  labels: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'],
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
