import { PlaceholderScreen } from '../root/PlaceholderScreen';

export default function VerifyEmail() {
  return <PlaceholderScreen name="Verify Email" />;
}
