// Whether the app is handling the person's own input right now (a key, a tap, typing): a redraw
// made then is drawn at once, one brought by an answer or a timer in interruptible slices. The
// flag is raised when such an event starts its way through the page and lowered when it has
// passed every handler (or, should a handler stop it, at the next task).
const INPUT_EVENTS = [
  'keydown',
  'keyup',
  'keypress',
  'beforeinput',
  'input',
  'change',
  'compositionend',
  'paste',
  'cut',
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'click',
  'touchstart',
  'touchend',
  'focusin',
  'focusout',
  'submit',
] as const;

let depth = 0;

function install(): void {
  for (const type of INPUT_EVENTS) {
    window.addEventListener(
      type,
      () => {
        depth++;
        setTimeout(() => {
          depth = 0;
        }, 0);
      },
      { capture: true, passive: true },
    );
    window.addEventListener(
      type,
      () => {
        depth = Math.max(0, depth - 1);
      },
      { passive: true },
    );
  }
}

if (typeof window !== 'undefined') install();

/** True while an input event is being handled. */
export function handlingInput(): boolean {
  return depth > 0;
}
