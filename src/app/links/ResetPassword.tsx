import { PlaceholderScreen } from '../root/PlaceholderScreen';

export default function ResetPassword() {
  return <PlaceholderScreen name="Reset Password" />;
}
