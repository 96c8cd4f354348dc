import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type Descriptor,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { PageFrame, type PageView } from './PageFrame';

// The browser has no stack gestures or slides to offer, so the web build does without
// @react-navigation/stack (and the whole of react-native-web it pulls in): this navigator
// keeps React Navigation's router, linking, events and removal guards, and draws the pages
// itself. Pages change at once; only an overlay page fades in and out.

export interface WebStackOptions {
  /** Fades in over the page below, which is taken out once the fade is done. */
  overlay?: { openMs: number; closeMs: number };
  /**
   * The page is drawn by the app outside the navigator, under the stack; it is told how to
   * show the page instead.
   */
  drawnOutside?: (view: PageView) => void;
}

type WebStackState = StackNavigationState<ParamListBase>;
type WebStackDescriptor = Descriptor<WebStackOptions, never, never>;
type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  WebStackState,
  WebStackOptions,
  Record<string, never>,
  unknown
> &
  StackRouterOptions;

interface Fade {
  cancel(): void;
}

/** Fades `node` to `to` over `ms`, then calls `done`; timers stand in without the animation API. */
function fade(
  node: HTMLElement | null,
  from: number,
  to: number,
  ms: number,
  done: () => void,
): Fade {
  if (node && typeof node.animate === 'function') {
    const animation = node.animate([{ opacity: from }, { opacity: to }], {
      duration: ms,
      easing: 'linear',
      fill: 'forwards',
    });
    animation.onfinish = done;
    return {
      cancel: () => {
        animation.onfinish = null;
        animation.cancel();
      },
    };
  }
  const timer = setTimeout(done, ms);
  return { cancel: () => clearTimeout(timer) };
}

function currentOpacity(node: HTMLElement | null): number {
  if (!node || typeof getComputedStyle !== 'function') return 1;
  const value = Number.parseFloat(getComputedStyle(node).opacity);
  return Number.isFinite(value) ? value : 1;
}

interface CardProps {
  descriptor: WebStackDescriptor;
  /** Drawn at all (a covered page stays mounted, out of view). */
  shown: boolean;
  /** The page the player is on: the only one a pointer, the keyboard or a screen reader reaches. */
  focused: boolean;
  /** Already off the stack and fading out. */
  leaving: boolean;
  /** Part of the first render: appears without a fade. */
  initial: boolean;
  onOpened: () => void;
  onClosed: () => void;
}

function Card({ descriptor, shown, focused, leaving, initial, onOpened, onClosed }: CardProps) {
  const ref = useRef<HTMLElement>(null);
  const { overlay } = descriptor.options;

  useLayoutEffect(() => {
    if (!overlay) return;
    if (initial) {
      onOpened();
      return;
    }
    const running = fade(ref.current, 0, 1, overlay.openMs, onOpened);
    return () => running.cancel();
    // Once, when the page arrives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    if (!leaving) return;
    if (!overlay) {
      onClosed();
      return;
    }
    const running = fade(ref.current, currentOpacity(ref.current), 0, overlay.closeMs, onClosed);
    return () => running.cancel();
    // Once, when the page leaves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [leaving]);

  return (
    <PageFrame shown={shown} focused={focused} frameRef={ref}>
      {descriptor.render()}
    </PageFrame>
  );
}

/** A page drawn outside the navigator: nothing here, only its view reported. */
function OutsidePage({
  report,
  shown,
  focused,
}: {
  report: NonNullable<WebStackOptions['drawnOutside']>;
  shown: boolean;
  focused: boolean;
}) {
  useLayoutEffect(() => report({ shown, focused }), [report, shown, focused]);
  useLayoutEffect(() => () => report({ shown: true, focused: true }), [report]);
  return null;
}

function WebStackView({
  state,
  descriptors,
}: {
  state: WebStackState;
  descriptors: Record<string, WebStackDescriptor>;
}) {
  // Pages that left the stack but still fade out; they stay above the pages on the stack.
  const [leaving, setLeaving] = useState<ReadonlyMap<string, WebStackDescriptor>>(new Map());
  // Overlays whose fade-in is done, so the page below can be taken out.
  const [opened, setOpened] = useState<ReadonlySet<string>>(new Set());
  const [initialKeys] = useState(() => new Set(state.routes.map((r) => r.key)));
  // The stack as last seen: when a route leaves, its page must be in the very same render's
  // cards, or React would unmount it and mount a new one to fade out.
  const [seen, setSeen] = useState({ routes: state.routes, descriptors });
  if (seen.routes !== state.routes) {
    const now = new Set(state.routes.map((r) => r.key));
    const gone = seen.routes.filter(
      (r) => !now.has(r.key) && seen.descriptors[r.key]?.options.overlay !== undefined,
    );
    setSeen({ routes: state.routes, descriptors });
    if (gone.length > 0) {
      setLeaving((old) => {
        const next = new Map(old);
        for (const r of gone) next.set(r.key, seen.descriptors[r.key]);
        return next;
      });
    }
  }

  const markOpened = useCallback((key: string) => {
    setOpened((old) => (old.has(key) ? old : new Set(old).add(key)));
  }, []);
  const markClosed = useCallback((key: string) => {
    setLeaving((old) => {
      if (!old.has(key)) return old;
      const next = new Map(old);
      next.delete(key);
      return next;
    });
    setOpened((old) => {
      if (!old.has(key)) return old;
      const next = new Set(old);
      next.delete(key);
      return next;
    });
  }, []);

  const cards = [
    ...state.routes.map((r) => ({ key: r.key, descriptor: descriptors[r.key], leaving: false })),
    ...[...leaving]
      .filter(([key]) => descriptors[key] === undefined)
      .map(([key, descriptor]) => ({ key, descriptor, leaving: true })),
  ];
  const focusedKey = state.routes[state.index]?.key;
  // From the top down, a page is drawn while everything above it lets it show through: an
  // overlay still fading in or out.
  const shown = new Set<string>();
  for (let i = cards.length - 1; i >= 0; i--) {
    const card = cards[i];
    shown.add(card.key);
    const seeThrough =
      card.leaving || (card.descriptor.options.overlay !== undefined && !opened.has(card.key));
    if (!seeThrough) break;
  }

  return (
    <View style={styles.stack} pointerEvents="box-none">
      {cards.map((card) => {
        const outside = card.descriptor.options.drawnOutside;
        if (outside) {
          return (
            <OutsidePage
              key={card.key}
              report={outside}
              shown={shown.has(card.key)}
              focused={card.key === focusedKey}
            />
          );
        }
        return (
          <Card
            key={card.key}
            descriptor={card.descriptor}
            shown={shown.has(card.key)}
            focused={card.key === focusedKey}
            leaving={card.leaving}
            initial={initialKeys.has(card.key)}
            onOpened={() => markOpened(card.key)}
            onClosed={() => markClosed(card.key)}
          />
        );
      })}
    </View>
  );
}

function WebStackNavigator(props: Props) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    WebStackState,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    WebStackOptions,
    Record<string, never>
  >(StackRouter, props);
  return (
    <NavigationContent>
      <WebStackView state={state} descriptors={descriptors as Record<string, WebStackDescriptor>} />
    </NavigationContent>
  );
}

const styles = StyleSheet.create({
  // Over the page drawn outside the navigator, if any: the stack itself draws nothing.
  stack: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});

/** A stack navigator for the web: `Navigator` and `Screen` as React Navigation's own. */
export function createWebStack() {
  return createNavigatorFactory(WebStackNavigator)() as unknown as {
    Navigator: ComponentType<{ initialRouteName?: string; children: ReactNode }>;
    Screen: ComponentType<{
      name: string;
      // The pages are typed against the app's routes; the navigator itself is untyped.
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      component: ComponentType<any>;
      options?: WebStackOptions;
    }>;
  };
}
