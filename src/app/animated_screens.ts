// The screens built on Animated load as one chunk: the web build puts code shared between
// chunks into a file loaded with the first screen, so split apart they would put Animated
// back on the first load. (The virtualised list that Animated brings along is part of the
// first load anyway: the stats tab draws with it and opens at once.)
export { QuizPage } from '../quiz/QuizPage';
export { ReviewPage } from '../quiz/ReviewPage';
