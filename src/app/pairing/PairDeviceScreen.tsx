import { PlaceholderScreen } from '../root/PlaceholderScreen';

export default function PairDeviceScreen() {
  return <PlaceholderScreen name="Pair Device" />;
}
