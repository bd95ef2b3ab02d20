import { PlaceholderScreen } from '../root/PlaceholderScreen';

export default function AutoLogin() {
  return <PlaceholderScreen name="Auto Login" />;
}
