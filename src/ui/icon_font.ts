import iconFontFile from '../../assets/fonts/MaterialIcons.ttf';

/**
 * Code points in the Material Icons font of the glyphs the app draws. The library's own set
 * maps every glyph, 55 KB of names shipped with the first screen; this is the part we use.
 * The font file holds these glyphs only: after a change here, run `node scripts/subset-icons.mjs`.
 */
export const MATERIAL_GLYPHS = {
  'account-balance': 59471,
  'arrow-back': 58820,
  'arrow-outward': 63694,
  'auto-awesome': 58975,
  bolt: 59915,
  cancel: 58825,
  check: 58826,
  'check-circle': 59500,
  checklist: 59057,
  close: 58829,
  favorite: 59517,
  'flash-on': 58343,
  'grid-view': 59824,
  history: 59529,
  info: 59534,
  'local-fire-department': 61269,
  'movie-filter': 58426,
  'north-east': 61921,
  'open-in-new': 59550,
  'play-arrow': 57399,
  public: 59403,
  science: 59979,
  spa: 60236,
  'stacked-bar-chart': 59878,
  timer: 58405,
} as const;

/** The Material Icons font cut to the glyphs above, under the library's own font name. */
export const ICON_FONT = 'material';
export { iconFontFile };
