/*
 * Mounts the web stack into a real DOM tree under fake timers, drives it through the navigation
 * container's ref, and checks which pages are drawn, which can be reached and which stay mounted.
 * One suite keeps all pages inside the navigator; the other draws the first page outside it and
 * expects the same behaviour. Both share the mount log and the DOM root, which are renewed before
 * each test.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  usePreventRemove,
} from '@react-navigation/native';
import { act, type ReactNode, useEffect } from 'react';
import { Text } from 'react-native';

import { domRoot } from '../../test/dom_root';
import { BasePage, reportBasePage } from './BasePage';
import { createWebStack } from './WebStack';

type Params = { Home: undefined; Page: undefined; Overlay: undefined; Guarded: undefined };

const mounts: string[] = [];
/**
 * Makes a screen that logs `+name` on mount and `-name` on unmount. The effect has no
 * dependencies, so a re-render logs nothing, while a page thrown away and rebuilt would leave an
 * extra pair in `mounts`.
 */
function page(name: string) {
  return function Page() {
    useEffect(() => {
      mounts.push(`+${name}`);
      return () => void mounts.push(`-${name}`);
    }, []);
    return <Text>{name}</Text>;
  };
}
const Home = page('Home');
const Page = page('Page');
const Overlay = page('Overlay');
function Guarded() {
  // Refuses removal for as long as it is mounted; the empty callback means a blocked attempt has
  // no follow-up.
  usePreventRemove(true, () => undefined);
  return <Text>Guarded</Text>;
}

const Stack = createWebStack();
/**
 * The two lengths differ so that a fade run with the wrong one misses the exact waits below.
 * Advancing the fake clock moves a fade only through the `setTimeout` branch of `fade`.
 */
const FADE = { openMs: 200, closeMs: 160 };

let dom: ReturnType<typeof domRoot>;
const ref = createNavigationContainerRef<Params>();
const mount = (tree: ReactNode) => dom.render(tree);

beforeEach(() => {
  // Must come before the suites' own `beforeEach` mounts the tree, so that every fade timer lands
  // on the fake clock.
  jest.useFakeTimers();
  mounts.length = 0;
  dom = domRoot();
});

afterEach(() => {
  // Unmounting also makes the outside page report itself shown and focused again, which resets the
  // view `BasePage` keeps at module level before the next test.
  dom.unmount();
  jest.useRealTimers();
});

/** Pages as the player and a screen reader meet them, bottom to top. */
function asMet(pages: Element[]) {
  return pages.map((page) => {
    const el = page as HTMLElement;
    return {
      name: el.textContent,
      drawn: getComputedStyle(el).display !== 'none',
      reachable: el.getAttribute('aria-hidden') !== 'true' && !el.inert,
    };
  });
}

/** Each page's card in the stack. */
const cards = () => asMet(Array.from(dom.host.firstElementChild?.children ?? []));

/**
 * `act` flushes the renders and layout effects, so the DOM is up to date when the next expectation
 * reads it.
 */
const go = (action: () => void) => act(action);
const wait = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

/** Home alone, hidden and out of reach under a pushed page, then the player's again. */
function pushAndPopAPage(pages: () => ReturnType<typeof asMet>) {
  // `pages` is a function because the DOM has to be read afresh after every step.
  expect(pages()).toEqual([{ name: 'Home', drawn: true, reachable: true }]);
  go(() => ref.dispatch(StackActions.push('Page')));
  expect(pages()).toEqual([
    { name: 'Home', drawn: false, reachable: false },
    { name: 'Page', drawn: true, reachable: true },
  ]);
  go(() => ref.dispatch(StackActions.pop()));
  expect(pages()).toEqual([{ name: 'Home', drawn: true, reachable: true }]);
  // No `-Home` and no second `+Home`: the covered page was hidden, not rebuilt.
  expect(mounts).toEqual(['+Home', '+Page', '-Page']);
}

describe('the web stack', () => {
  beforeEach(() =>
    mount(
      <NavigationContainer ref={ref}>
        <Stack.Navigator initialRouteName="Home">
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="Page" component={Page} />
          <Stack.Screen name="Overlay" component={Overlay} options={{ overlay: FADE }} />
          <Stack.Screen name="Guarded" component={Guarded} />
        </Stack.Navigator>
      </NavigationContainer>,
    ),
  );

  it('draws only the top page; the pages below stay mounted out of view', () =>
    pushAndPopAPage(cards));

  it('fades an overlay in over the page below, then takes that page out', () => {
    go(() => ref.dispatch(StackActions.push('Overlay')));
    expect(cards()).toEqual([
      { name: 'Home', drawn: true, reachable: false },
      { name: 'Overlay', drawn: true, reachable: true },
    ]);
    // One millisecond short of the 200 ms fade the page below still shows; the next one calls
    // `onOpened`, and the opaque overlay then hides it.
    wait(199);
    expect(cards()[0].drawn).toBe(true);
    wait(1);
    expect(cards()[0]).toEqual({ name: 'Home', drawn: false, reachable: false });
  });

  it('keeps a removed overlay fading out above the stack, unreachable, then unmounts it', () => {
    go(() => ref.dispatch(StackActions.push('Overlay')));
    wait(200);
    go(() => ref.dispatch(StackActions.pop()));
    // Off the stack at once: the page below is the player's again.
    expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(['Home']);
    // The popped overlay is listed after the pages on the stack, so it stays on top while it
    // fades, and being see-through it lets Home be drawn.
    expect(cards()).toEqual([
      { name: 'Home', drawn: true, reachable: true },
      { name: 'Overlay', drawn: true, reachable: false },
    ]);
    wait(159);
    expect(cards()).toHaveLength(2);
    wait(1);
    expect(cards()).toEqual([{ name: 'Home', drawn: true, reachable: true }]);
    // Fading out is the same mounted page, not a new one.
    expect(mounts).toEqual(['+Home', '+Overlay', '-Overlay']);
  });

  it('lets a page pushed while the overlay fades out take over below it', () => {
    go(() => ref.dispatch(StackActions.push('Overlay')));
    wait(200);
    go(() => ref.dispatch(StackActions.pop()));
    go(() => ref.dispatch(StackActions.push('Page')));
    // Going down from the top, the leaving overlay lets Page show through, and Page, which has no
    // overlay option, ends the walk before Home.
    expect(cards()).toEqual([
      { name: 'Home', drawn: false, reachable: false },
      { name: 'Page', drawn: true, reachable: true },
      { name: 'Overlay', drawn: true, reachable: false },
    ]);
    wait(160);
    expect(cards().map((c) => c.name)).toEqual(['Home', 'Page']);
  });

  it('removes an overlay closed while still fading in, with the page below drawn throughout', () => {
    go(() => ref.dispatch(StackActions.push('Overlay')));
    wait(100);
    go(() => ref.dispatch(StackActions.pop()));
    expect(cards()[0]).toEqual({ name: 'Home', drawn: true, reachable: true });
    // The opening timer is not cancelled by the pop: it ends 100 ms into the 160 ms closing fade
    // and marks the overlay opened. A leaving card is see-through regardless, so Home stays drawn.
    wait(160);
    expect(cards().map((c) => c.name)).toEqual(['Home']);
  });

  it('honours a page’s refusal to be removed', () => {
    go(() => ref.dispatch(StackActions.push('Guarded')));
    go(() => ref.goBack());
    // The route must still be in the navigation state, not merely on screen.
    expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(['Home', 'Guarded']);
  });
});

describe('a first page drawn outside the navigator', () => {
  // The navigator needs a component for the route, but a page with `drawnOutside` is never
  // rendered from its descriptor; the visible Home is the child of `BasePage`.
  const DrawnOutside = () => null;
  beforeEach(() =>
    mount(
      <>
        <BasePage>
          <Home />
        </BasePage>
        <NavigationContainer ref={ref}>
          <Stack.Navigator initialRouteName="Home">
            <Stack.Screen
              name="Home"
              component={DrawnOutside}
              options={{ drawnOutside: reportBasePage }}
            />
            <Stack.Screen name="Page" component={Page} />
            <Stack.Screen name="Overlay" component={Overlay} options={{ overlay: FADE }} />
          </Stack.Navigator>
        </NavigationContainer>
      </>,
    ),
  );

  /** The page outside, then the stack's own cards. */
  function pages() {
    // The host holds the outside page's frame first and the stack's view second. The stack puts no
    // element of its own in for Home, so joining the two gives the same list shape as `cards` and
    // the shared push-and-pop check fits both suites.
    const [base, stack] = Array.from(dom.host.children);
    return asMet([base, ...Array.from(stack.children)]);
  }

  it('is hidden and out of reach under a page, and the player’s again once it is popped', () =>
    pushAndPopAPage(pages));

  it('shows through an overlay fading in, out of reach, and is taken out once it is in', () => {
    go(() => ref.dispatch(StackActions.push('Overlay')));
    expect(pages()[0]).toEqual({ name: 'Home', drawn: true, reachable: false });
    wait(200);
    expect(pages()[0]).toEqual({ name: 'Home', drawn: false, reachable: false });
    go(() => ref.dispatch(StackActions.pop()));
    // Home is reachable at once, although the overlay above it has only begun its closing fade.
    expect(pages()[0]).toEqual({ name: 'Home', drawn: true, reachable: true });
  });
});
