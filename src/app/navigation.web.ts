import { loadedNavigation, loadNavigation, type NavigationModule } from './navigation_loader';

/** As the native `pushAndAwait`, once the navigator has loaded and mounted. */
export const pushAndAwait: NavigationModule['pushAndAwait'] = async (name, ...args) => {
  const navigation = await loadNavigation();
  await navigation.navigationReady;
  return navigation.pushAndAwait(name, ...args);
};

/** As the native `replaceTop`; only pages the navigator draws call it, so it has loaded. */
export const replaceTop: NavigationModule['replaceTop'] = (name, params) =>
  loadedNavigation()?.replaceTop(name, params);

/** As the native `popTop`; with no navigator yet there is nothing to pop. */
export function popTop(): void {
  loadedNavigation()?.popTop();
}
