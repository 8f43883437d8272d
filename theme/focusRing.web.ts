import { focusRingPalette } from './frame';

// A control the focus scrolls to stops above the floating tab bar (60 high, 10 above the
// bottom edge), never under it.
const FLOATING_BAR_SPACE = 80;

// The browser's own ring is thin, and lost on the primary colour of the header and buttons. The
// ring lies inside each control, so a card or bar that clips its content never hides it; a
// field draws its own focused outline and keeps it.
const FOCUS_RING = `
:focus-visible:not(input):not(textarea) {
  outline: 3px solid ${focusRingPalette.ring} !important;
  outline-offset: -3px !important;
  box-shadow: inset 0 0 0 5px ${focusRingPalette.band} !important;
}
* { scroll-padding-bottom: ${FLOATING_BAR_SPACE}px; }`;

const style = document.createElement('style');
style.textContent = FOCUS_RING;
document.head.appendChild(style);
