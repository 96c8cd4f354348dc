import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { roundAdCallbacks } from '../../ads/round_ad/show_round_ad';
import type { PageProps } from '../../navigation/routes';
import { useServices } from '../../services/AppServices';
import { palette } from '../../ui/theme';
import { BrowserPopupScreen } from './BrowserPopupScreen';
import { WebViewPopupScreen } from './WebViewPopupScreen';

/**
 * The popup page the round-ad gate pushes: the popup its route names, with the popup settings
 * in force as it opens. Settings that no longer allow a popup close the page at once.
 */
export function PopupPage({ route, navigation }: PageProps<'Popup'>) {
  const { ads } = useServices();
  // Made once per page: a redraw of the stack must not recreate the popup's state.
  const [popup] = useState(() => ({
    settings: ads.settings.popupFor(),
    callbacks: roundAdCallbacks(ads),
  }));
  const { settings, callbacks } = popup;
  const gone = settings === null;
  useEffect(() => {
    if (gone) navigation.goBack();
  }, [gone, navigation]);

  let content = null;
  if (settings !== null && route.params.popup === 'browser') {
    content = <BrowserPopupScreen settings={settings} checker={ads.checker} {...callbacks} />;
  } else if (settings !== null) {
    content = <WebViewPopupScreen settings={settings} {...callbacks} />;
  }
  return <View style={{ flex: 1, backgroundColor: palette.page }}>{content}</View>;
}
