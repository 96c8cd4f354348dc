/**
 * Holds fixed wording for loading, offline play and answer feedback, and formats numbers to two
 * digits.
 */
export const LOADING_TITLE = 'Finding your questions...';
export const LOADING_HINT = 'Good things take a moment.';
export const OFFLINE_NOTICE = 'Couldn’t reach the trivia service — playing offline questions.';
export const FEEDBACK = {
  open: 'Pick the answer that feels right.',
  timeUp: 'Time’s up!',
  right: 'Nice one! That’s correct.',
  runOver: 'Run over — great effort!',
  wrong: 'Not quite. You’ve got the next one.',
} as const;

/** Two digits: 7 → "07". */
export function twoDigits(n: number): string {
  // Padding never cuts: 0 gives "00", 123 stays "123".
  return String(n).padStart(2, '0');
}
