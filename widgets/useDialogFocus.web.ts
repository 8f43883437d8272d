import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import { nextInside } from './focusCycle';

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]';

/** The controls Tab stops at inside the box, in their order on the page. */
const controls = (box: HTMLElement) =>
  [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.tabIndex >= 0 && !el.hasAttribute('disabled') && el.getClientRects().length > 0,
  );

type Hold = { box: HTMLElement; opener: HTMLElement | null; modal: boolean };

// The layers holding the focus, the newest last: a dialog opened from a menu holds it while the
// menu is still on its way out.
const holds: Hold[] = [];
/** The newest layer still on the page: Paper may take one away before it lets go. */
const top = (): Hold | undefined => holds.findLast((hold) => hold.box.isConnected);

function onKey(event: KeyboardEvent, escape?: () => void) {
  if (event.key === 'Escape') return escape?.();
  if (event.key !== 'Tab') return;
  const list = controls((top() as Hold).box);
  if (list.length === 0) return event.preventDefault();
  const active = document.activeElement as HTMLElement | null;
  const next = nextInside(list.length, active ? list.indexOf(active) : -1, event.shiftKey);
  if (next === null) return;
  event.preventDefault();
  list[next].focus();
}

/**
 * Focus that lands outside the newest layer, a dialog, (a menu closing under it handing the
 * focus back to its button) goes back in, unless it lands in a modal of its own, such as a date
 * picker opened from the dialog. A menu lets Paper hand the focus back as it closes.
 */
function onFocusIn(event: FocusEvent) {
  const { box, modal } = top() ?? {};
  const target = event.target;
  if (!box || !modal || !(target instanceof HTMLElement) || box.contains(target)) return;
  if (target.closest('[aria-modal="true"]')) return;
  controls(box)[0]?.focus();
}

/**
 * Holds the keyboard's focus in an open dialog or menu: the focus moves to its first control,
 * Tab and Shift+Tab go round inside it, Escape calls `onEscape` (the back action on a phone).
 * The returned function lets go and gives the focus back to where it was before.
 */
export function holdFocus(
  box: HTMLElement,
  onEscape: RefObject<(() => void) | undefined>,
  modal: boolean,
) {
  const active = document.activeElement;
  const opener = active instanceof HTMLElement && active !== document.body ? active : null;
  const hold: Hold = { box, opener, modal };
  holds.push(hold);
  controls(box)[0]?.focus();
  const keys = (event: KeyboardEvent) => top() === hold && onKey(event, onEscape.current);
  // Caught on the way down: a field would keep Escape to itself.
  document.addEventListener('keydown', keys, true);
  if (holds.length === 1) document.addEventListener('focusin', onFocusIn);
  return () => {
    document.removeEventListener('keydown', keys, true);
    const index = holds.indexOf(hold);
    const wasTop = index === holds.length - 1;
    holds.splice(index, 1);
    // A layer opened from this one gives the focus back to where this one would have.
    for (const later of holds)
      if (later.opener && box.contains(later.opener)) later.opener = hold.opener;
    if (holds.length === 0) document.removeEventListener('focusin', onFocusIn);
    if (wasTop && hold.opener?.isConnected) hold.opener.focus();
  };
}

/** The latest `value`, for a listener set up once. */
export function useLatest<T>(value: T) {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  }, [value]);
  return ref;
}

/** A ref for the frame of a dialog: while shown, it holds the focus (`holdFocus`). */
export function useDialogFocus(onEscape?: () => void) {
  return useHeldFocus(true, onEscape);
}

/** A ref for the items of a menu: while shown, Tab goes round them (`holdFocus`). */
export function useMenuFocus() {
  return useHeldFocus(false);
}

function useHeldFocus(modal: boolean, onEscape?: () => void) {
  const escape = useLatest(onEscape);
  const held = useRef<{ box: HTMLElement; release: () => void; gone: boolean } | null>(null);
  // The web's views hand a ref their element, and null when it goes; a redraw hands null and
  // then the same element again, which keeps its hold and the place the focus came from.
  return useCallback(
    (view: View | null) => {
      const box = view as unknown as HTMLElement | null;
      const current = held.current;
      if (box && current?.box === box) {
        current.gone = false;
        return;
      }
      if (box) {
        current?.release();
        held.current = { box, release: holdFocus(box, escape, modal), gone: false };
        return;
      }
      if (!current) return;
      current.gone = true;
      queueMicrotask(() => {
        if (!current.gone || held.current !== current) return;
        held.current = null;
        current.release();
      });
    },
    [escape, modal],
  );
}

/**
 * A ref for the frame around a menu's button: once the menu closes, the focus goes back to the
 * button, which Paper draws anew when its menu is gone.
 */
export function useFocusReturn(open: boolean) {
  const frame = useRef<View>(null);
  const wasOpen = useRef(false);
  useEffect(() => {
    const box = frame.current as unknown as HTMLElement | null;
    if (wasOpen.current && !open && box) controls(box)[0]?.focus();
    wasOpen.current = open;
  }, [open]);
  return frame;
}
