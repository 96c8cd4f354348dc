/** What font_scale.ts and font_scale.web.ts both give the theme. */
export interface FontScaleModule {
  /**
   * The player's text size setting (1 is the default, 2 the largest a phone offers); the
   * component redraws when the player changes it with the app open.
   */
  useFontScale: () => number;
  /**
   * A type size (or line height, or letter spacing) in scale-independent points, as the styles
   * must give it: a phone scales text itself, so there it is the points unchanged.
   */
  sp: (points: number) => number;
}
