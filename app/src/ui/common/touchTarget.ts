// The smallest area a finger can hit reliably, in points, on both platforms' guidelines.
export const MIN_TOUCH = 44;

// The hit slop that grows a drawn control of this size to the minimal touch area.
export function touchSlop(width: number, height = width) {
  const x = Math.max(0, Math.ceil((MIN_TOUCH - width) / 2));
  const y = Math.max(0, Math.ceil((MIN_TOUCH - height) / 2));
  return { top: y, bottom: y, left: x, right: x };
}
