// What the popup pages use from the navigator they are drawn in.
export { StackActions, useNavigation, usePreventRemove, useRoute } from '@react-navigation/native';
