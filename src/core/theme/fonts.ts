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

export interface CatalogueFamily {
  /** CSS font-family stack for the family. */
  readonly cssFamily: string;
  /** The weights bundled (src/fonts.css imports exactly these). */
  readonly weights: readonly number[];
}

/** Display name → bundled family. Lookups are exact and case-sensitive. */
export const fontCatalogue: ReadonlyMap<string, CatalogueFamily> = new Map<string, CatalogueFamily>([
  [
    'Roboto',
    Object.freeze({ cssFamily: '"Roboto", system-ui, sans-serif', weights: Object.freeze([300, 400, 500]) }),
  ],
  ['Lato', Object.freeze({ cssFamily: '"Lato", system-ui, sans-serif', weights: Object.freeze([400, 700]) })],
]);

/** The base style with the named family applied; every other attribute is kept. */
export function fontByName(name: string, base: TextStyle): TextStyle {
  if (!fontCatalogue.has(name)) throw new Error(`No font family by name '${name}' was found.`);
  return Object.freeze({ ...base, fontFamily: name });
}

/** CSS font-family of a catalogue name; unknown names fall back to the platform font. */
export function cssFontFamily(name: string | undefined): string | undefined {
  if (name === undefined) return undefined;
  return fontCatalogue.get(name)?.cssFamily ?? 'system-ui, sans-serif';
}
