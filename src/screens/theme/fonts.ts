// The font catalogue: the families bundled with the app (no font is fetched at run time).
export interface TextStyle {
  readonly inherit: boolean;
  readonly color: number | undefined;
  readonly fontSize: number | undefined;
  readonly fontWeight: number | undefined;
  readonly fontStyle: 'normal' | 'italic';
  readonly fontFamily: string | undefined;
}

export const baseTextStyle = (overrides: Partial<TextStyle> = {}): TextStyle =>
  Object.freeze({
    inherit: true,
    color: undefined,
    fontSize: undefined,
    fontWeight: undefined,
    fontStyle: 'normal',
    fontFamily: undefined,
    ...overrides,
  });

/** Display name → CSS font-family stack. Weights bundled are listed for the font loader. */
export const fontCatalogue: ReadonlyMap<string, { readonly cssFamily: string; readonly weights: readonly number[] }> =
  new Map([
    ['Roboto', { cssFamily: '"Roboto", system-ui, sans-serif', weights: [300, 400, 500, 700] }],
    ['Lato', { cssFamily: '"Lato", system-ui, sans-serif', weights: [400, 700] }],
  ]);

export function fontByName(name: string, base: TextStyle): TextStyle {
  if (!fontCatalogue.has(name)) throw new Error(`No font family by name '${name}' was found.`);
  return Object.freeze({ ...base, fontFamily: name });
}
