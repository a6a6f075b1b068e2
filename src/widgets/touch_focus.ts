// Text fields, which a touch focuses (that is what brings the keyboard up), the toolkit's included.
const TEXT_FIELDS =
  'input, textarea, select, [contenteditable]:not([contenteditable="false"]), ion-input, ion-textarea, ion-searchbar';

function isTextField(e: EventTarget | null): boolean {
  return e instanceof Element && e.closest(TEXT_FIELDS) !== null;
}

// How recent a touch must be for the mouse events that follow it to be its own, where the browser
// does not say so itself.
const TOUCH_MOUSE_MS = 1000;

/**
 * A touch on a button leaves the focus where it is, as it does on iOS. Elsewhere the browser moves
 * the focus to the button in the middle of the tap, before its click: a blur and a focus, each with
 * its handlers, and a style pass of the page to see what can take the focus, for nothing a finger
 * needs. A touch on a text field still focuses it, and a touch anywhere while a text field has the
 * focus still moves the focus (the field's edit ends, as it does on blur). A mouse and the keyboard
 * move the focus as before.
 */
export function keepFocusOnTouch(): void {
  let touchedAt = Number.NEGATIVE_INFINITY;
  document.addEventListener(
    'touchstart',
    (e) => {
      touchedAt = e.timeStamp;
    },
    { capture: true, passive: true },
  );
  document.addEventListener(
    'mousedown',
    (e) => {
      const caps = (e as MouseEvent & { sourceCapabilities?: { firesTouchEvents: boolean } | null })
        .sourceCapabilities;
      const fromTouch = caps ? caps.firesTouchEvents : e.timeStamp - touchedAt < TOUCH_MOUSE_MS;
      if (!fromTouch || isTextField(e.target) || isTextField(document.activeElement)) return;
      // The mouse down of a tap does nothing else here: the click still comes, and the pressed look
      // comes from the touch.
      e.preventDefault();
    },
    true,
  );
}
