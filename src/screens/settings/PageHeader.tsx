import { arrowBack } from 'ionicons/icons';
import { useNavigation } from '../../app/navigation';
import { IconButton } from '../../components';

/** The header row of the settings pages: a back arrow that closes the page, and its title. */
export function PageHeader({ title }: { title: string }) {
  const navigation = useNavigation();
  return (
    <header className="settings-page__header">
      <IconButton icon={arrowBack} label="Back" onClick={() => navigation.pop()} />
      <h1 className="settings-page__title">{title}</h1>
    </header>
  );
}
