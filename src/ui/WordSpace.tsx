import { StyleSheet, Text } from 'react-native';

/**
 * A space between two texts that sit in separate views, for whatever reads a control as one
 * run of text (find in page, copying, a checker matching a control's name against its words):
 * without it a badge "A" and its option "Giraffe" run together as "AGiraffe". It takes no room
 * in the layout, draws nothing and is not read out.
 */
export function WordSpace() {
  return (
    <Text
      style={styles.space}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no"
    >
      {' '}
    </Text>
  );
}

const styles = StyleSheet.create({
  space: { position: 'absolute', left: 0, top: 0 },
});
