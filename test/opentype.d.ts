// The part of opentype.js the tests use: it ships without types.
declare module 'opentype.js' {
  interface Font {
    /** 0 (the missing glyph) when the font has no glyph for the character. */
    charToGlyphIndex(char: string): number;
    numGlyphs: number;
  }
  export function parse(buffer: ArrayBuffer): Font;
}
