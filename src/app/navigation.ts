// The stack's actions, for code outside the navigator: the ref and the helpers over it.
export { navigationRef, pushAndAwait } from './navigation_ref';
