/*
 * Checks the font size, address and colour helpers behind the legal pages by calling them
 * directly, without rendering a page. The models come from in-memory preferences with a fixed app
 * id.
 */
import { describe, expect, it } from 'vitest';
import { CONTENT_ORIGIN } from '../../../config';
import { AppInfo } from '../../../model/app_info';
import { StateModel } from '../../../model/state_model';
import { installTestPreferences } from '../../../platform/preferences';
import { cssColourToHexBare, legalFontSize, legalPageAddress, themePageColours } from './legal_screen';

/**
 * Without a text size no preference is stored. The scale is set after construction and feeds into
 * the model's font size.
 */
function model(textSize?: string, fontScale = 1) {
  installTestPreferences(textSize ? { pref_text_size: textSize } : {});
  const info = new AppInfo();
  info.appId = 26;
  const m = new StateModel(info);
  m.fontScale = fontScale;
  return m;
}

describe('legal pages', () => {
  // Medium is 18 at scale 1, and an iPhone doubles it to 36. On the iPad, 18 × 1.5 = 27, then 27 ×
  // 0.6 = 16.2, rounded down to 16.
  it.each([
    ['android phone', 'android', true, 1, 18],
    ['iPhone', 'ios', true, 1, 36],
    ['iPad', 'ios', false, 1.5, 16],
    ['web tablet', 'web', false, 1, 18],
  ] as const)('font size on an %s', (_n, kind, phone, scale, expected) => {
    expect(legalFontSize(model('Medium', scale), kind, phone)).toBe(expected);
  });

  it('builds the address: two slashes before the path, appid twice, the theme colours', () => {
    const colours = { bgcolor: 'f5f5f5', fgcolor: '000000', accolor: 'f1592a', pccolor: 'f1592a' };
    const m = model('Huge');
    const scheme = new URL(CONTENT_ORIGIN).protocol;
    // The size 24 is passed in, so the model's Huge setting plays no part. The double slash arises
    // because the app's path already begins with one.
    expect(legalPageAddress(m, 'tos', colours, 24)).toBe(
      `${scheme}//${m.appInfo.host}//apps/f1.5/get_tos.php?appid=26&fontsize=24&appid=26&bgcolor=f5f5f5&fgcolor=000000&accolor=f1592a&pccolor=f1592a`,
    );
    expect(legalPageAddress(m, 'privacy', colours, 24)).toContain('//apps/f1.5/get_privacy.php?appid=26&fontsize=24&appid=26&');
  });

  it('reads the theme colours from the page variables', () => {
    const root = document.createElement('div');
    document.body.appendChild(root);
    root.style.setProperty('--ion-background-color', '#F5F5F5');
    root.style.setProperty('--ion-text-color', '#fff');
    root.style.setProperty('--kv-accent', 'rgb(241, 89, 42)');
    // The short #fff is doubled digit by digit, and 241, 89, 42 become f1, 59, 2a. No primary
    // colour was set on the element, so pccolor comes from the fallback.
    expect(themePageColours(root)).toEqual({ bgcolor: 'f5f5f5', fgcolor: 'ffffff', accolor: 'f1592a', pccolor: 'f1592a' });
    expect(cssColourToHexBare('nonsense')).toBeNull();
    root.remove();
  });
});
