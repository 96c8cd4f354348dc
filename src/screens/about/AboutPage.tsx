import type { PageProps } from '../../navigation/routes';
import { openExternal } from '../../platform/opener';
import { useServices } from '../../services/AppServices';
import { AboutScreen } from './AboutScreen';
import { APP_VERSION } from './app_version';

const openLink = (url: string) => void openExternal(url);

/** The about page on the stack; closing it (or back) goes back to the stats tab below. */
export function AboutPage({ navigation }: PageProps<'About'>) {
  const { haptics } = useServices();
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
