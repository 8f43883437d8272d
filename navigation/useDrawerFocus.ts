/** On a phone the drawer itself hides its closed menu from a screen reader and a keyboard. */
export function useDrawerFocus(onEscape: () => void): undefined {
  void onEscape;
  return undefined;
}
