/*
 * Shows one empty view and reads no props or state.
 */
import { View } from 'react-native';

export function ReviewPage() {
  return <View />;
}
