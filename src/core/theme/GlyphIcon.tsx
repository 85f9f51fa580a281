/*
 * Draws one glyph of an icon font centred in a square span, taking the CSS family and weight from
 * a small table keyed by the glyph's font family.
 */
import type { CSSProperties } from 'react';
import type { IconGlyph } from '../config/types';
import './glyphs.css';

const families: Readonly<Record<string, { family: string; weight: number }>> = {
  FontAwesome5_Solid: { family: 'FontAwesome5_Solid', weight: 900 },
};

/** An icon drawn from an icon font by its code point (decorative: the row's text names it). */
export function GlyphIcon({ glyph, size, color }: { glyph: IconGlyph; size: number; color?: string }) {
  // A family missing from the table gives undefined, which leaves family and weight unset, so the
  // span inherits the surrounding font.
  const font = families[glyph.fontFamily];
  const style: CSSProperties = {
    fontFamily: font ? `'${font.family}'` : undefined,
    fontWeight: font?.weight,
    fontSize: size,
    lineHeight: 1,
    width: size,
    height: size,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontStyle: 'normal',
    color,
  };
  return (
    <span aria-hidden="true" data-code-point={glyph.codePoint} style={style}>
      {String.fromCodePoint(glyph.codePoint)}
    </span>
  );
}
