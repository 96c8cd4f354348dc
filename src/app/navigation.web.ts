import { loadNavigation, type NavigationModule } from './navigation_loader';

/** As the native `pushAndAwait`, once the navigator has loaded and mounted. */
export const pushAndAwait: NavigationModule['pushAndAwait'] = async (name, ...args) => {
  const navigation = await loadNavigation();
  await navigation.navigationReady;
  return navigation.pushAndAwait(name, ...args);
};
