import { describe, expect, it, vi } from 'vitest';
import { HexColor } from './hex_color';

describe('HexColor', () => {
  it.each([
    ['#f1592a', 0xfff1592a, '#f1592a'],
    ['80F1592A', 0x80f1592a, 'rgba(241, 89, 42, 0.502)'],
    ['#1a2b3c', 0xff1a2b3c, '#1a2b3c'],
    ['abc', 0xffffffff, '#ffffff'],
    ['#FFF', 0xffffffff, '#ffffff'],
    ['', 0xffffffff, '#ffffff'],
    ['##f1#592a', 0xfff1592a, '#f1592a'],
    // Seven digits are read as they are: the alpha is below 0x10.
    ['1234567', 0x01234567, 'rgba(35, 69, 103, 0.004)'],
    // More than eight digits keep the low 32 bits.
    ['12FF00FF00', 0xff00ff00, '#00ff00'],
    // Not hexadecimal: opaque white rather than a failure.
    ['#zz1122', 0xffffffff, '#ffffff'],
    ['red-ish', 0xffffffff, '#ffffff'],
  ])('%j -> %s', (text, value, css) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const color = new HexColor(text);
    expect(color.value).toBe(value);
    expect(color.css).toBe(css);
  });

  it('treats a missing text as too short', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(new HexColor(null).value).toBe(0xffffffff);
  });

  it('writes the text it converts to the console', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    new HexColor('#f1592a');
    expect(log).toHaveBeenCalledWith('Converting to color:FFF1592A');
  });
});
