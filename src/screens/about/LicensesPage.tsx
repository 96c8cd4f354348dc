import type { PageProps } from '../../navigation/routes';
import { openExternal } from '../../platform/opener';
import { loadLicenses } from './licenses_file';
import { LicensesScreen } from './LicensesScreen';

const openLink = (url: string) => void openExternal(url);

/** The licence list on the stack, over the about page. */
export function LicensesPage({ navigation }: PageProps<'Licenses'>) {
  return (
    <LicensesScreen load={loadLicenses} onClose={() => navigation.goBack()} openLink={openLink} />
  );
}
