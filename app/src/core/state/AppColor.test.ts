/*
 * Pins how colour texts are parsed, which ones are refused, and that a refused one leaves the app
 * colour alone.
 */
import { AppColor, HexColor } from './AppColor';

describe('HexColor', () => {
  // Six digits gain an opaque FF alpha, eight keep their own, and every # is dropped.
  it.each([
    ['#6c0000', 0xff6c0000],
    ['#6C0000', 0xff6c0000],
    ['6C0000', 0xff6c0000],
    ['#1B5E20', 0xff1b5e20],
    ['801B5E20', 0x801b5e20],
    ['##00ff00', 0xff00ff00],
  ])('%s is ARGB %d', (text, argb) => {
    expect(HexColor._getColorFromHex(text)).toBe(argb);
  });

  it.each(['', '#', 'green', '#12345G', '#1234567890', '#FFF', '#FFFFFFF', '80FF'])(
    'refuses %p',
    (text) => {
      expect(() => HexColor._getColorFromHex(text)).toThrow();
    },
  );

  // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502.
  it.each([
    ['#6c0000', '#6C0000'],
    ['801B5E20', 'rgba(27, 94, 32, 0.502)'],
  ])('%s is the style colour %s', (text, css) => {
    expect(new HexColor(text).css).toBe(css);
  });
});

describe('AppColor.changeColor', () => {
  // The app colour is static, so it would leak into the next test.
  afterEach(() => AppColor.changeColor('#6C0000'));

  it('makes the server colour the app colour', () => {
    AppColor.changeColor('#1b5e20');
    expect(AppColor.appColor.hex).toBe('#1B5E20');
  });

  it.each(['dark red', '#FFF'])('keeps the current colour for %p, which does not parse', (text) => {
    AppColor.changeColor('#1B5E20');
    AppColor.changeColor(text);
    expect(AppColor.appColor.css).toBe('#1B5E20');
  });
});
