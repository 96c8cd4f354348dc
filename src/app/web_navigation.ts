// The web build's navigation, loaded once the first screen is up: React Navigation, the stack
// and all that drives it, in one chunk, so no part of it is shared with another chunk (which
// would put it in the first load).
export { StackActions, useNavigation, usePreventRemove, useRoute } from '@react-navigation/native';
export { AppNavigation } from './AppNavigation';
export { navigationReady, pushAndAwait } from './navigation_ref';
