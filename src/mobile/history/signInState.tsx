// What the history panes show to a visitor who is not signed in.
import { EmptyState } from '../../app/mobile-kit';
import { openSettingsPage } from '../../app/settings/settingsPageBus';

export const signInState = () => (
  <EmptyState title="Sign in to view your account" action={{ label: 'Sign In', onClick: () => openSettingsPage('broker'), primary: true }} />
);
