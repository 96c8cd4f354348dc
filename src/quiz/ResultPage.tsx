/*
 * Draws a single empty view, with no props or state.
 */
import { View } from 'react-native';

export function ResultPage() {
  return <View />;
}
