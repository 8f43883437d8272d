/**
 * On a phone the system keeps the focus of a screen reader or a keyboard inside an open dialog
 * (Paper marks it modal), its back action closes it, and a closed menu hands the focus back:
 * nothing to add.
 */
export function useDialogFocus(onEscape?: () => void): undefined {
  void onEscape;
  return undefined;
}

export function useMenuFocus(): undefined {
  return undefined;
}

export function useFocusReturn(open: boolean): undefined {
  void open;
  return undefined;
}
