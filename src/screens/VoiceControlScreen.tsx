import { PlaceholderScreen } from './PlaceholderScreen';

export default function VoiceControlScreen() {
  return <PlaceholderScreen title="Voice Control" />;
}
