// The spacing scale: every margin, padding and gap the screens use, in logical pixels. The
// description gives each distance in pixels, so a step is named by its size and a layout reads
// against the description as it stands (`padding: space[10]` for "padding 10"). A distance not on
// the scale is a new step here first; 0 and distances computed from the layout stay in place.
export const space = {
  2: 2,
  3: 3,
  4: 4,
  5: 5,
  6: 6,
  8: 8,
  10: 10,
  12: 12,
  14: 14,
  15: 15,
  16: 16,
  18: 18,
  20: 20,
  24: 24,
  30: 30,
  38: 38,
  45: 45,
  60: 60,
} as const;
