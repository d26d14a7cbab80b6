import { appNavigator } from '../../core/navigator';
import { AppBar, BackButton } from './AppBar';

/** A screen whose content is not part of this build yet: its bar and a way back. */
export function PendingScreen(props: { title: string }) {
  return (
    <>
      <AppBar title={props.title} leading={<BackButton onBack={() => appNavigator.back()} />} />
      <main className="pending-body" />
    </>
  );
}
