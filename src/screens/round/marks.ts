import { argb } from '../../ui/theme';

/**
 * Colours of a right and a wrong answer (text and mark, the tile's fill), of the countdown in
 * its last seconds and of an open tile's arrow.
 */
export const RIGHT = { text: argb(0xff91c5a4), fill: argb(0xff26372c) };
export const WRONG = { text: argb(0xffee9b83), fill: argb(0xff3a2925) };
export const LAST_SECONDS_RED = argb(0xffff5252);
export const NEUTRAL_ARROW = argb(0xff6e6961);
