import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { BackHandler, Platform } from 'react-native';

import { StackActions, useNavigation, usePreventRemove, useRoute } from '@react-navigation/native';
import type { PopupStateBase } from '../../ads/round_ad/popup_state_base';

/**
 * The popup page's way out. While `refuseBack` holds, the system back action (and any other
 * removal) is refused. The returned function takes this very page off the stack: it first
 * redraws with the refusal lifted, since the refusal is read from the last render, and only
 * then pops, so the screen's own close is never refused.
 */
export function usePopupExit(refuseBack: boolean): () => void {
  const navigation = useNavigation();
  const { key } = useRoute();
  const [leaving, setLeaving] = useState(false);
  const refuse = refuseBack && !leaving;

  usePreventRemove(refuse, () => {
    // Refused: the player stays on the popup until it lets them go.
  });

  useEffect(() => {
    // The stack refuses hardware back through the same guard; answering here first also
    // keeps Android from closing the app when the popup sits on the first page.
    if (Platform.OS !== 'android' || !refuse) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => sub.remove();
  }, [refuse]);

  useEffect(() => {
    if (!leaving) return;
    const state = navigation.getState();
    if (state === undefined || !state.routes.some((route) => route.key === key)) return;
    navigation.dispatch({ ...StackActions.pop(), source: key, target: state.key });
  }, [leaving, navigation, key]);

  return useCallback(() => setLeaving(true), []);
}

/** A popup screen's state object as its view drives it. */
interface PopupScreenState<Snapshot> extends PopupStateBase<Snapshot> {
  start(): void;
  dispose(): void;
}

type SnapshotOf<State> = State extends PopupStateBase<infer Snapshot> ? Snapshot : never;

/**
 * Owns a popup screen's state for as long as its page is mounted: made once, with this page's
 * way out as its `pop`, started on mount and disposed on unmount. The system back action is
 * refused for as long as the state says so. Returns the state and the snapshot to draw.
 */
export function usePopupScreen<State extends PopupScreenState<unknown>>(
  create: (pop: () => void) => State,
): [State, SnapshotOf<State>] {
  const [leaving, setLeaving] = useState(false);
  const [state] = useState(() => create(() => setLeaving(true)));
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot) as SnapshotOf<State>;
  const exit = usePopupExit(!state.backAllowed);

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  useEffect(() => {
    if (leaving) exit();
  }, [leaving, exit]);

  return [state, snapshot];
}
