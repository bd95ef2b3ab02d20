import { PlaceholderScreen } from '../app/root/PlaceholderScreen';

/** The trading app's shell. */
export function MobileShell() {
  return <PlaceholderScreen name="Trading App" />;
}
