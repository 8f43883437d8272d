import { act } from '@testing-library/react-native';

import { showAlert } from '@/device/alert';

/** The alerts shown so far, as [title, message]. */
export const shownAlerts = () =>
  jest.mocked(showAlert).mock.calls.map(([title, message]) => [title, message]);

/** Presses a button of the last alert with this title. */
export async function pressAlertButton(title: string, button: string) {
  const call = jest
    .mocked(showAlert)
    .mock.calls.filter(([t]) => t === title)
    .pop();
  const found = call?.[2]?.find((b) => b.text === button);
  if (!found) throw new Error(`No "${button}" in an alert titled "${title}"`);
  await act(async () => found.onPress?.());
}
