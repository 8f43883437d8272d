/*
 * Checks the loader through what it draws and the animation it starts: nothing while hidden, four
 * dots at fixed places, a steady one-second turn and an optional alert line. The entrance module
 * is replaced so that the driver flag is false, which the timing test then expects in the config.
 * Styles reach the elements as arrays, so they are flattened before a value is read from them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, Easing, StyleSheet } from 'react-native';

import { Loader } from './Loader';

// As in the browser, which has no native driver.
jest.mock('./useEntrance', () => ({ useNativeDriver: false }));

/**
 * Reads the first transform entry, so `rotate` has to stay first in the square's list. The lookup
 * throws when the square is not drawn.
 */
function squareRotation() {
  const style = StyleSheet.flatten(screen.getByTestId('loader-square').props.style);
  return (style.transform as { rotate: string }[])[0].rotate;
}

describe('Loader', () => {
  it('draws nothing while hidden', () => {
    render(<Loader />);
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    expect(screen.toJSON()).toBeNull();
  });

  it('places the four dots around the square in the given colour', () => {
    render(<Loader visible color="red" />);
    const places = screen.getAllByTestId('loader-dot').map((dot) => {
      const { top, left, width, height, borderRadius, opacity, backgroundColor } =
        StyleSheet.flatten(dot.props.style);
      return { top, left, width, height, borderRadius, opacity, backgroundColor };
    });
    const dot = { width: 15, height: 15, borderRadius: 7.5, opacity: 0.8, backgroundColor: 'red' };
    expect(places).toEqual([
      { top: 0, left: 42.5, ...dot },
      { top: 42.5, left: 85, ...dot },
      { top: 85, left: 42.5, ...dot },
      { top: 42.5, left: 0, ...dot },
    ]);
  });

  it('uses the default dot colour', () => {
    render(<Loader visible />);
    const dot = screen.getAllByTestId('loader-dot')[0];
    expect(StyleSheet.flatten(dot.props.style).backgroundColor).toBe('#3498DB');
  });

  it('turns once a second and starts again from 0 each time it shows', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const { rerender } = render(<Loader visible />);
    expect(squareRotation()).toBe('0deg');
    // The spy still calls the real `timing`, so the loop runs as usual while its arguments are
    // recorded.
    const [value, config] = timing.mock.calls[0];
    expect(config).toMatchObject({ toValue: 1, duration: 1000, easing: Easing.linear });
    // Asking for a driver the platform lacks only logs a warning each time the loader shows.
    expect(config.useNativeDriver).toBe(false);

    const angle = value as Animated.Value;
    // Moves the value off 0 first; otherwise the restart from 0 could not be told from a value
    // that never changed.
    act(() => angle.setValue(0.5));
    const seen: number[] = [];
    angle.addListener(({ value: v }) => seen.push(v));
    rerender(<Loader visible={false} />);
    expect(screen.queryByTestId('loader-square')).toBeNull();
    rerender(<Loader visible />);
    // The same animated value serves both showings, because the component stays mounted while
    // hidden.
    expect(timing.mock.calls[1][0]).toBe(angle);
    expect(seen).toEqual([0]);
    timing.mockRestore();
  });

  it('reads out a message under the dots when it has one', () => {
    const { rerender } = render(<Loader visible />);
    expect(screen.queryByRole('alert')).toBeNull();
    rerender(<Loader visible message="Still sending…" />);
    expect(screen.getByRole('alert')).toHaveTextContent('Still sending…');
  });
});
