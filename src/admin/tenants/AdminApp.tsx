import { PlaceholderScreen } from '../../app/root/PlaceholderScreen';

export default function AdminApp() {
  return <PlaceholderScreen name="Admin Console" />;
}
