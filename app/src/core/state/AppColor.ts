// A colour as a 32-bit ARGB value, parsed from the server's "#RRGGBB" / "AARRGGBB" texts.
export class HexColor {
  readonly value: number;

  constructor(text: string) {
    this.value = HexColor._getColorFromHex(text);
  }

  // Throws on a text that is not six or eight hexadecimal digits, so a bad server value cannot
  // become black, nor a short one ("#FFF") an almost transparent colour.
  static _getColorFromHex(text: string): number {
    let hex = text.toUpperCase().replace(/#/g, '');
    if (hex.length === 6) hex = `FF${hex}`;
    if (!/^[0-9A-F]{8}$/.test(hex)) throw new Error(`not a colour: ${text}`);
    return parseInt(hex, 16);
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  get red(): number {
    return (this.value >>> 16) & 0xff;
  }

  get green(): number {
    return (this.value >>> 8) & 0xff;
  }

  get blue(): number {
    return this.value & 0xff;
  }

  // "#RRGGBB" without the alpha channel.
  get hex(): string {
    return `#${(this.value & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
  }

  // A colour text React Native styles accept, alpha included.
  get css(): string {
    if (this.alpha === 0xff) return this.hex;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${+(this.alpha / 255).toFixed(3)})`;
  }
}

export const DEFAULT_APP_COLOR = '#6C0000';

// The app's primary colour: everything built after a change reads the new one.
export class AppColor {
  static appColor = new HexColor(DEFAULT_APP_COLOR);

  static changeColor(text: string): void {
    try {
      AppColor.appColor = new HexColor(text);
    } catch {
      // An unparseable colour leaves the current one in place.
    }
  }
}
