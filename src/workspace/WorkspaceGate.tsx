import { PlaceholderScreen } from '../app/root/PlaceholderScreen';

export default function WorkspaceGate() {
  return <PlaceholderScreen name="Workspace" />;
}
