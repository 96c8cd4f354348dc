/*
 * Renders an empty view; it takes no props and holds no state.
 */
import { View } from 'react-native';

export function QuizPage() {
  return <View />;
}
