import { PlaceholderScreen } from './PlaceholderScreen';

export default function NightLampScreen() {
  return <PlaceholderScreen title="Night Lamp" />;
}
