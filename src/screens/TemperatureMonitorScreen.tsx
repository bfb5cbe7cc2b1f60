import { PlaceholderScreen } from './PlaceholderScreen';

export default function TemperatureMonitorScreen() {
  return <PlaceholderScreen title="Temperature Monitor" />;
}
