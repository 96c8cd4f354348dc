import { reportBasePage } from './BasePage';
import { POPUP_FADE, rootScreens } from './screens';
import { createWebStack, type WebStackOptions } from './WebStack';

// The browser has no stack gestures or slides to offer: pages change at once, and only the
// popup fades in and out.
const Stack = createWebStack();

const popupOptions: WebStackOptions = { overlay: POPUP_FADE };
// The main screen is drawn before the navigator loads, under the stack (TriviaApp).
const shellOptions: WebStackOptions = { drawnOutside: reportBasePage };
const DrawnOutside = () => null;

/** The app's one stack of pages, as the browser draws it. */
export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="Shell">
      <Stack.Screen name="Shell" component={DrawnOutside} options={shellOptions} />
      <Stack.Screen name="Quiz" component={rootScreens.Quiz} />
      <Stack.Screen name="Result" component={rootScreens.Result} />
      <Stack.Screen name="Review" component={rootScreens.Review} />
      <Stack.Screen name="Popup" component={rootScreens.Popup} options={popupOptions} />
    </Stack.Navigator>
  );
}
