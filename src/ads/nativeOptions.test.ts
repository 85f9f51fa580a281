/*
 * Checks how ARGB numbers become colour text and which styles the native layout receives. The
 * scheme is the app's own with three colours replaced, so each expected text can be traced to one
 * input.
 */
import { describe, expect, it } from 'vitest';
import { colorScheme } from '../core/theme/theme';
import { argbText, nativeCustomOptions } from './nativeOptions';

describe('native-ad custom options', () => {
  it.each([
    [0xffffffff, '#ffffffff'],
    [0x0a123456, '#a123456'],
    [0x00000001, '#1'],
    [0xff2196f3, '#ff2196f3'],
  ])('%s is written %s', (argb, text) => {
    expect(argbText(argb)).toBe(text);
  });

  it('has the six styles in order, from the scheme in effect', () => {
    // The leading zero of 0x0fffffff is dropped, which is why the button's text colour below has
    // seven digits instead of eight.
    const scheme = { ...colorScheme, onSurface: 0xff111111, secondary: 0xff00aa00, onSecondary: 0x0fffffff };
    const options = nativeCustomOptions(scheme);
    expect(Object.keys(options)).toEqual([
      'headlineTextStyle',
      'advertiserTextStyle',
      'bodyTextStyle',
      'storeTextStyle',
      'priceTextStyle',
      'callToActionStyle',
    ]);
    expect(options['headlineTextStyle']).toEqual({ fontSize: 16, color: '#ff111111' });
    expect(Object.values(options).map((o) => o['fontSize'])).toEqual([16, 14, 12, 12, 12, 13]);
    expect(options['callToActionStyle']).toEqual({
      fontSize: 13,
      color: '#fffffff',
      backgroundColor: '#ff00aa00',
    });
  });
});
