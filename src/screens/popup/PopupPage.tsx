import { useState } from 'react';
import { View } from 'react-native';

import { roundAdCallbacks } from '../../ads/round_ad/show_round_ad';
import type { PageProps } from '../../navigation/routes';
import { useServices } from '../../services/AppServices';
import { palette } from '../../ui/theme';
import { BrowserPopupScreen } from './BrowserPopupScreen';
import { lazyParts } from '../lazy_parts';

/**
 * The popup page the round-ad gate pushes, drawn from the settings its route carries alone:
 * the gate decided on them, and settings that arrive later belong to the next popup.
 */
export function PopupPage({ route }: PageProps<'Popup'>) {
  const { ads } = useServices();
  const { settings } = route.params;
  // Made once per page: a redraw of the stack must not recreate the popup's reports.
  const [{ onClick, ...reports }] = useState(() => roundAdCallbacks(ads));
  return (
    <View style={{ flex: 1, backgroundColor: palette.page }}>
      {settings.mode === 'browser' ? (
        // The ad is followed in the browser, where no click can be seen.
        <BrowserPopupScreen settings={settings} checker={ads.checker} {...reports} />
      ) : (
        <lazyParts.WebViewPopupScreen settings={settings} {...reports} onClick={onClick} />
      )}
    </View>
  );
}
