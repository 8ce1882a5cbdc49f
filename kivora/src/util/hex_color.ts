import { argbToCss, type Argb } from '../theme/theme';

const OPAQUE_WHITE = 0xffffffff;

/**
 * A colour made from a hexadecimal text such as "#f1592a" (opaque) or "80F1592A" (with alpha).
 * Texts too short to name a colour give opaque white; so do texts that are not hexadecimal, so a
 * bad colour from the server never fails the record that carries it.
 */
export class HexColor {
  /** The colour as 32-bit ARGB (unsigned). */
  readonly value: Argb;

  constructor(hex: string | null | undefined) {
    this.value = HexColor._getColorFromHex(hex ?? '');
  }

  /** The colour for a style sheet ("#f1592a", or rgba(...) when not opaque). */
  get css(): string {
    return argbToCss(this.value);
  }

  toString(): string {
    return this.css;
  }

  private static _getColorFromHex(hex: string): Argb {
    let text = hex.toUpperCase().replaceAll('#', '');
    if (text.length < 6) text = 'FFFFFFFF';
    else if (text.length === 6) text = 'FF' + text;
    console.log('Converting to color:' + text);
    if (!/^[0-9A-F]+$/.test(text)) return OPAQUE_WHITE;
    // Longer texts keep their low 32 bits; BigInt so nothing is lost before the cut.
    return Number(BigInt('0x' + text) & 0xffffffffn);
  }
}
