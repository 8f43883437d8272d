/*
 * Drives the web alert from the call that queues it to the dialog drawn for it. The tests call
 * showAlert, the alert store keeps the requests in order, and the host draws the first one until a
 * button or a dismiss closes it. The store outlives a single render, so it has to be emptied
 * between tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { showAlert } from '@/device/alert.web';
import { AlertHost } from './AlertHost.web';
import { alertStore } from '@/device/alertStore';

function renderHost() {
  return render(
    <PaperProvider>
      <AlertHost />
    </PaperProvider>,
  );
}

afterEach(() => {
  // Closing one alert brings up the next, so the store is read again until nothing is left; a
  // leftover would show up in the following test.
  let open = alertStore.current();
  while (open) {
    alertStore.close(open);
    open = alertStore.current();
  }
});

describe('web alerts', () => {
  it('shows the alert as a dialog and runs the pressed button after closing it', () => {
    renderHost();
    const onDelete = jest.fn();
    act(() =>
      showAlert('Remove?', 'This cannot be undone', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Remove', style: 'destructive', onPress: onDelete },
      ]),
    );
    expect(screen.getByText('Remove?')).toBeTruthy();
    expect(screen.getByText('This cannot be undone')).toBeTruthy();

    fireEvent.press(screen.getByText('Remove'));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Remove?')).toBeNull();
  });

  // Calls without a button list get the OK button pressed here.
  it('shows alerts one after the other, with an OK button by default', () => {
    renderHost();
    act(() => {
      showAlert('First');
      showAlert('Second');
    });
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByText('Second')).toBeTruthy();
    expect(screen.queryByText('First')).toBeNull();
  });

  // `left` is the title still in the store afterwards: a cancelable alert is closed, the other
  // stays open and its onDismiss is not called.
  it.each([
    [true, 1, null],
    [false, 0, 'Stay'],
  ])('cancelable %p: a dismiss calls onDismiss %p times', (cancelable, calls, left) => {
    const onDismiss = jest.fn();
    // Queued before the host is mounted, so this also covers an alert that was already waiting at
    // first render.
    act(() => showAlert('Stay', undefined, undefined, { cancelable, onDismiss }));
    renderHost();
    // The dialog's backdrop and back action both end in its onDismiss.
    act(() => screen.UNSAFE_getByProps({ visible: true }).props.onDismiss());
    expect(onDismiss).toHaveBeenCalledTimes(calls);
    expect(alertStore.current()?.title ?? null).toBe(left);
  });

  it('is a dialog named by its title, which is read as its heading', () => {
    renderHost();
    act(() => showAlert('Delete Notification', 'Are you sure?'));
    expect(screen.getByLabelText('Delete Notification')).toHaveProp('role', 'dialog');
    expect(screen.getByRole('header', { name: 'Delete Notification' })).toBeOnTheScreen();
  });
});
