import { Platform, type TextStyle } from 'react-native';

import { sp } from './font_scale';

export { sp, useFontScale } from './font_scale';

/** The palette every screen draws with (ARGB 0xFF… written as CSS hex). */
export const palette = {
  accent: '#F58A2B',
  ink: '#21180F',
  cream: '#F7F1E8',
  muted: '#AAA49B',
  surface: '#24221F',
  hairline: '#37332F',
  page: '#181715',
} as const;

/** Colours of the material scheme that are not in the palette. */
export const scheme = {
  primary: palette.accent,
  onPrimary: '#000000',
} as const;

/** Converts a 32-bit ARGB value to a CSS colour. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).padStart(2, '0').toUpperCase()}`;
}

/** `color` at `opacity` (0–1) as #RRGGBBAA. */
export function withOpacity(color: string, opacity: number): string {
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
  return `${color.slice(0, 7)}${alpha}`;
}

/**
 * Font families as registered with expo-font. Each weight is its own registered face: custom
 * fonts on Android do not pick weights from one family name.
 */
export const faces = {
  body: 'DMSans',
  bodyMedium: 'DMSans-Medium',
  bodyBold: 'DMSans-Bold',
  display: 'Fraunces',
  displaySemiBold: 'Fraunces-SemiBold',
} as const;

/** The stand-in drawn on the web until `face` arrives: a system face set to its metrics. */
export const fallbackFace = (face: string) => `${face}-fallback`;

// On the web a line drawn in the stand-in wraps where it will in the face itself.
const family = (face: string) => (Platform.OS === 'web' ? `${face}, ${fallbackFace(face)}` : face);

/** The families the styles name. */
export const fonts = {
  body: family(faces.body),
  bodyMedium: family(faces.bodyMedium),
  bodyBold: family(faces.bodyBold),
  display: family(faces.display),
  displaySemiBold: family(faces.displaySemiBold),
};

/**
 * The type scale: every text size of the app, in scale-independent points. A phone scales
 * them (and line heights and letter spacing) by the player's text size itself; only the web,
 * which does not, gets them scaled here (`sp`). Boxes around text are never sized from these:
 * they take minimum heights and let their text wrap.
 */
export const size = {
  /** Metric labels, notes beside section titles, review labels. */
  caption: sp(10),
  kicker: sp(11),
  small: sp(12),
  /** Feedback, the countdown, pills. */
  note: sp(13),
  body: sp(14),
  /** Ledes, answers, row titles. */
  bodyLarge: sp(15),
  button: sp(16),
  lead: sp(17),
  title: sp(18),
  heading: sp(20),
  cardTitle: sp(21),
  section: sp(22),
  wordMark: sp(24),
  figure: sp(26),
  figureLarge: sp(28),
  glyph: sp(30),
  question: sp(31),
  metric: sp(32),
  cardHeadline: sp(36),
  headline: sp(42),
  score: sp(96),
} as const;

/** Spacing steps of the layout; these never grow with the text. */
export const space = {
  xxs: 2,
  xs: 4,
  s: 6,
  sm: 8,
  m: 10,
  md: 12,
  l: 14,
  lg: 16,
  xl: 20,
  xxl: 24,
} as const;

export const type = {
  body: { fontFamily: fonts.body, color: palette.cream } satisfies TextStyle,
  bold: { fontFamily: fonts.bodyBold, color: palette.cream } satisfies TextStyle,
  display: { fontFamily: fonts.display, color: palette.cream } satisfies TextStyle,
  displaySemiBold: { fontFamily: fonts.displaySemiBold, color: palette.cream } satisfies TextStyle,
  /** Small, heavy, letter-spaced labels. */
  kicker: {
    fontFamily: fonts.bodyBold,
    fontSize: size.kicker,
    letterSpacing: sp(1.4),
    color: palette.muted,
  } satisfies TextStyle,
  /** The large two-line greeting that heads a tab. */
  headline: {
    fontFamily: fonts.display,
    fontSize: size.headline,
    lineHeight: sp(48),
    letterSpacing: sp(-0.6),
    color: palette.cream,
  } satisfies TextStyle,
  /** The quiet line under a tab's headline. */
  lede: {
    fontFamily: fonts.body,
    fontSize: size.bodyLarge,
    lineHeight: sp(22),
    color: palette.muted,
  } satisfies TextStyle,
} as const;

/** Content of every screen is centred and at most this wide. */
export const MAX_CONTENT_WIDTH = 600;

/**
 * Some texts hold runs of spaces ("Play again  ↗"). A browser collapses them in one-line text
 * unless told to keep them; native text always keeps them.
 */
export const keepSpaces = (Platform.OS === 'web' ? { whiteSpace: 'pre' } : {}) as TextStyle;

/** `keepSpaces` for text that may wrap: runs of spaces kept, lines broken where they must be. */
export const wrapKeepingSpaces = (
  Platform.OS === 'web' ? { whiteSpace: 'pre-wrap' } : {}
) as TextStyle;

/**
 * Long words (an answer of one word, a word longer than the line) break where the line ends
 * instead of running out of their box. Android breaks them so by itself.
 */
export const breakWords = (Platform.OS === 'web' ? { overflowWrap: 'anywhere' } : {}) as TextStyle;
