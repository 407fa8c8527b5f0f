// The pull-down gestures of a browser, on the element that wraps a scroll view: a touch drag from
// the top, a mouse drag from the top and a wheel turned upwards past the top. The browser has no
// pull-down of its own for an element that scrolls inside the page.

// Indicator travel, in pixels, that starts a reload when the gesture ends there or further.
export const PULL_TRIGGER = 64;
export const PULL_MAX = 96;
// The finger moves twice as far as the indicator, as on the phones.
const RESISTANCE = 0.5;
// A mouse press that moves less than this is a click, not a pull.
const DRAG_SLOP = 6;
// A wheel gesture ends when no turn came for this long.
const WHEEL_IDLE_MS = 220;

export type PullHandlers = {
  // The indicator's travel while the gesture goes on; 0 when it ends.
  onPull: (distance: number) => void;
  onRelease: () => void;
  busy: () => boolean;
};

// The scroll view and every scroller between the pointer and it stand at their top.
function atTop(target: EventTarget | null, root: HTMLElement): boolean {
  let node = target instanceof Element ? target : null;
  while (node && node !== root) {
    if (node.scrollTop > 0) return false;
    node = node.parentElement;
  }
  return true;
}

// Pull-downs may nest (a tab's list inside a page that pulls); the innermost one takes the gesture.
const claimed = new WeakSet<Event>();
function claim(e: Event): boolean {
  if (claimed.has(e)) return false;
  claimed.add(e);
  return true;
}

const travel = (dy: number) => Math.min(PULL_MAX, Math.max(0, dy * RESISTANCE));

export function attachPullGesture(root: HTMLElement, handlers: PullHandlers): () => void {
  let startY: number | null = null;
  let distance = 0;
  let dragged = false;

  const show = (next: number) => {
    distance = next;
    handlers.onPull(next);
  };
  const finish = () => {
    const trigger = distance >= PULL_TRIGGER;
    startY = null;
    show(0);
    if (trigger) handlers.onRelease();
  };
  const begin = (y: number, target: EventTarget | null) => {
    startY = !handlers.busy() && atTop(target, root) ? y : null;
    dragged = false;
  };
  // True when the move belongs to the pull and the page must not scroll with it.
  const move = (y: number, target: EventTarget | null): boolean => {
    if (startY === null) return false;
    const dy = y - startY;
    if (dy <= 0 || !atTop(target, root)) {
      if (dy < 0 || !atTop(target, root)) startY = null;
      show(0);
      return false;
    }
    show(travel(dy));
    return true;
  };

  const onTouchStart = (e: TouchEvent) => {
    if (e.touches.length === 1 && claim(e)) begin(e.touches[0].clientY, e.target);
    else startY = null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (e.touches.length === 1 && move(e.touches[0].clientY, e.target) && e.cancelable) {
      e.preventDefault();
    }
  };
  const onTouchEnd = () => {
    if (startY !== null) finish();
  };

  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button === 0 && claim(e)) begin(e.clientY, e.target);
  };
  const onPointerMove = (e: PointerEvent) => {
    if (e.pointerType !== 'mouse' || startY === null) return;
    if ((e.buttons & 1) === 0) {
      finish();
      return;
    }
    if (!dragged && e.clientY - startY < DRAG_SLOP) return;
    dragged = true;
    if (move(e.clientY, e.target)) window.getSelection()?.removeAllRanges();
  };
  const onPointerUp = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && startY !== null) finish();
  };
  // The press that ended a mouse pull is no tap on the card under it.
  const onClick = (e: MouseEvent) => {
    if (!dragged) return;
    dragged = false;
    e.stopPropagation();
    e.preventDefault();
  };

  let wheelTimer: ReturnType<typeof setTimeout> | undefined;
  // A wheel gesture that began below the top scrolls the page; only a fresh one at the top pulls.
  let wheelScrolling = false;
  const onWheel = (e: WheelEvent) => {
    if (!claim(e)) return;
    clearTimeout(wheelTimer);
    wheelTimer = setTimeout(() => {
      wheelScrolling = false;
      if (distance > 0) finish();
    }, WHEEL_IDLE_MS);
    if (wheelScrolling || handlers.busy()) return;
    if (e.deltaY >= 0 || !atTop(e.target, root)) {
      wheelScrolling = distance === 0;
      if (distance > 0) show(0);
      return;
    }
    const unit = e.deltaMode === 1 ? 16 : e.deltaMode === 2 ? root.clientHeight : 1;
    show(Math.min(PULL_MAX, distance + -e.deltaY * unit * RESISTANCE));
  };

  root.addEventListener('touchstart', onTouchStart, { passive: true });
  root.addEventListener('touchmove', onTouchMove, { passive: false });
  root.addEventListener('touchend', onTouchEnd);
  root.addEventListener('touchcancel', onTouchEnd);
  root.addEventListener('pointerdown', onPointerDown);
  window.addEventListener('pointermove', onPointerMove);
  window.addEventListener('pointerup', onPointerUp);
  root.addEventListener('click', onClick, true);
  root.addEventListener('wheel', onWheel, { passive: true });
  return () => {
    clearTimeout(wheelTimer);
    root.removeEventListener('touchstart', onTouchStart);
    root.removeEventListener('touchmove', onTouchMove);
    root.removeEventListener('touchend', onTouchEnd);
    root.removeEventListener('touchcancel', onTouchEnd);
    root.removeEventListener('pointerdown', onPointerDown);
    window.removeEventListener('pointermove', onPointerMove);
    window.removeEventListener('pointerup', onPointerUp);
    root.removeEventListener('click', onClick, true);
    root.removeEventListener('wheel', onWheel);
  };
}
