/**
 * Holds the wording and outside links for the about page and the licence list as plain constants,
 * with one function that turns '1.0.0' into 'Version 1.0.0'. The page tests spell some of these
 * words out, so rewording one can mean changing those lookups too.
 */
export const ABOUT_TITLE = 'About';
export const CLOSE_LABEL = 'Close';
export const HAPTICS_LABEL = 'Haptics';
export const HAPTICS_DETAIL = 'A light tick as you pick an answer.';
export const OPEN_TRIVIA_DB = { label: 'opentdb.com', url: 'https://opentdb.com' } as const;
export const CC_BY_SA = {
  label: 'CC BY-SA 4.0',
  url: 'https://creativecommons.org/licenses/by-sa/4.0/',
} as const;
export const FONTS_CREDIT = 'Fonts: DM Sans and Fraunces, SIL Open Font License 1.1.';
export const ICONS_CREDIT = 'Icons: Material Icons, Apache License 2.0.';
export const LICENSES_TITLE = 'Open-source licences';
export const LICENSES_LEDE = 'The packages the app ships, with their licences.';
export const NATIVE_TITLE = 'Linked into the Android app';
export const LICENSES_FAILED = 'The list could not be loaded.';
export const TRY_AGAIN = 'Try again';
export const NO_LICENSE_FILE = 'The package ships no licence file.';

export const versionLine = (version: string) => `Version ${version}`;
