import type { PageProps } from '../../navigation/routes';
import { openExternal } from '../../platform/opener';
import { AboutScreen } from './AboutScreen';
import { APP_VERSION } from './app_version';
import { useHapticsSetting } from './haptics_setting';

const openLink = (url: string) => void openExternal(url);

/** The about page on the stack; closing it (or back) goes back to the stats tab below. */
export function AboutPage({ navigation }: PageProps<'About'>) {
  const haptics = useHapticsSetting();
  if (haptics === null) throw new Error('AboutPage outside a HapticsProvider');
  return (
    <AboutScreen
      version={APP_VERSION}
      haptics={haptics}
      onClose={() => navigation.goBack()}
      onLicenses={() => navigation.navigate('Licenses')}
      openLink={openLink}
    />
  );
}
