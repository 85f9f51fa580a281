/*
 * Checks the font lookup, the theme records, the toolkit theme made from them, the ARGB to CSS
 * conversion and the contrast helpers. The theme block runs once for the app theme and once for
 * the activity theme derived from it, so both must meet the same expectations. Many expected
 * colours are literals that follow from the generated scheme, so a changed scheme means changing
 * them here too.
 */
import { describe, expect, it } from 'vitest';
import { baseTextStyle, fontByName, fontCatalogue } from './fonts';
import { muiThemeFor } from './muiTheme';
import { css, roleGeometry } from './themeCss';
import {
  buildActivityTheme,
  buildAppTheme,
  cardStyle,
  colorScheme,
  contrastRatio,
  legibleOn,
  textRoles,
  type AppTheme,
} from './theme';

const app = buildAppTheme();
const themes: [string, AppTheme][] = [
  ['app theme', app],
  ['activity theme', buildActivityTheme(app)],
];

describe('fontByName', () => {
  it('applies the family and keeps every other attribute', () => {
    const base = baseTextStyle({ fontSize: 20, fontWeight: 700, color: 0xff000000 });
    expect(fontByName('Lato', base)).toEqual({ ...base, fontFamily: 'Lato' });
  });

  it.each(['lato', 'LATO', 'Lato ', 'Roboto Slab', ''])('fails for %j with the exact message', (name) => {
    // An Error object makes toThrow compare the whole message, where a plain string would accept a
    // substring.
    expect(() => fontByName(name, baseTextStyle())).toThrow(
      new Error(`No font family by name '${name}' was found.`),
    );
  });

  it('bundles the weights the themes use', () => {
    // The role weights are read from the theme, but Lato's 700 is written by hand because no text
    // role uses that family.
    for (const role of textRoles)
      expect(fontCatalogue.get('Roboto')!.weights).toContain(app.textTheme[role].fontWeight);
    expect(fontCatalogue.get('Lato')!.weights).toContain(700);
  });
});

describe.each(themes)('%s', (_name, theme) => {
  it('draws every text role in Roboto light, on-background and on-primary', () => {
    for (const role of textRoles) {
      expect(theme.textTheme[role]).toMatchObject({
        fontFamily: 'Roboto',
        fontWeight: 300,
        color: 0xff130c0c,
      });
      expect(theme.primaryTextTheme[role]).toMatchObject({
        fontFamily: 'Roboto',
        fontWeight: 300,
        color: 0xff0a0606,
      });
    }
    expect(theme.textTheme.displayLarge.fontSize).toBe(96);
    expect(theme.textTheme.labelSmall.fontSize).toBe(10);
  });

  it('derives the colours from the scheme', () => {
    // The divider is the on-surface colour at 12% opacity: 0.12 * 255 = 30.6, rounded to 31, which
    // is the 0x1f in front of 181818. `cardColor` comes from the scheme's surface, while
    // `cardTheme.color` is a fixed colour independent of it.
    expect(theme).toMatchObject({
      primaryColor: 0xffd2d4d4,
      scaffoldBackgroundColor: 0xfff9f9a1,
      canvasColor: 0xfff9f9a1,
      cardColor: 0xff141212,
      dividerColor: 0x1f181818,
      indicatorColor: 0xff0a0606,
      iconTheme: { color: 0xff130c0c, opacity: 1, size: 20 },
      primaryIconTheme: { color: 0xff0a0606, opacity: 1, size: 20 },
      cardTheme: { color: 0xffb5daea, cornerRadius: 5, border: { color: 0xff15473a, width: 1 } },
    });
  });

  it('gives the toolkit the thirteen roles with their colour and 2018 letter spacing', () => {
    const mui = muiThemeFor(theme);
    for (const role of textRoles) {
      const { variant, letterSpacing } = roleGeometry[role];
      expect(mui.typography[variant]).toMatchObject({
        fontSize: `${theme.textTheme[role].fontSize}px`,
        fontWeight: 300,
        color: 'rgba(19, 12, 12, 1)',
        letterSpacing: `${letterSpacing}px`,
      });
    }
    // If two roles shared a variant, the later one would overwrite the earlier in buildMuiTheme,
    // and the set would be smaller than the role list.
    expect(new Set(textRoles.map((r) => roleGeometry[r].variant)).size).toBe(textRoles.length);
  });

  it('makes the card style the default of every card and icons 20 units', () => {
    const overrides = muiThemeFor(theme).components!;
    expect(overrides.MuiCard!.styleOverrides!.root).toEqual({
      backgroundColor: css(cardStyle.color),
      borderRadius: 5,
      border: '1px solid rgba(21, 71, 58, 1)',
      boxSizing: 'border-box',
    });
    expect(overrides.MuiSvgIcon!.styleOverrides!.fontSizeMedium).toEqual({ fontSize: '20px' });
  });
});

describe('css', () => {
  // The last row covers alpha rounding: 0xfa is 250, and 250 / 255 = 0.98039 becomes 0.980 at
  // three decimals, printed as 0.98.
  it.each([
    [0xffb5daea, 'rgba(181, 218, 234, 1)'],
    [0x00150de9, 'rgba(21, 13, 233, 0)'],
    [0xfaffffff, 'rgba(255, 255, 255, 0.98)'],
  ])('%s → %s', (argb, text) => expect(css(argb)).toBe(text));
});

describe('contrast', () => {
  it.each([
    [0xff000000, 0xffffffff, 21],
    [0xffffffff, 0xffffffff, 1],
    // The search icons' configured colour on the field.
    [colorScheme.primary, colorScheme.background, 1.35],
  ])('%s on %s has the ratio %s', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it.each([
    [
      'a pale colour on a light field is darkened just enough',
      colorScheme.primary,
      colorScheme.background,
      3,
    ],
    ['a dark colour on a dark field is lightened', 0xff202020, 0xff101010, 4.5],
  ])('%s', (_name, color, background, ratio) => {
    const legible = legibleOn(color, background, ratio);
    expect(contrastRatio(legible, background)).toBeGreaterThanOrEqual(ratio);
    // The upper bound catches a jump straight to black or white, which would pass the minimum but
    // lose the configured colour.
    expect(contrastRatio(legible, background)).toBeLessThan(ratio + 1);
  });

  it('keeps a colour that is readable already', () => {
    expect(legibleOn(colorScheme.primaryContainer!, colorScheme.background, 3)).toBe(
      colorScheme.primaryContainer,
    );
  });
});
