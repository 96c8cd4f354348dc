// The screens built on Animated and the virtualised list load as one chunk: the web build
// puts code shared between chunks into a file loaded with the first screen, and Animated
// brings the list along, so split apart they would put both back on the first load.
export { QuizPage } from '../quiz/QuizPage';
export { ReviewPage } from '../quiz/ReviewPage';
export { StatsTab } from './StatsTab';
