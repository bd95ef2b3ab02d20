import { PlaceholderScreen } from '../root/PlaceholderScreen';

export interface SignInViaQrScreenProps {
  onBack: () => void;
  onSignedIn: () => void;
}

export default function SignInViaQrScreen({ onBack }: SignInViaQrScreenProps) {
  return (
    <>
      <PlaceholderScreen name="Sign In via QR" />
      <button type="button" className="m-btn" onClick={onBack}>
        Back
      </button>
    </>
  );
}
