import { PlaceholderScreen } from './PlaceholderScreen';

export default function CarControllerScreen() {
  return <PlaceholderScreen title="Car Controller" />;
}
