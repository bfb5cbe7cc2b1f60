import { PlaceholderScreen } from './PlaceholderScreen';

export default function TerminalScreen() {
  return <PlaceholderScreen title="Terminal" />;
}
