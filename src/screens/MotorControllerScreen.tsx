import { PlaceholderScreen } from './PlaceholderScreen';

export default function MotorControllerScreen() {
  return <PlaceholderScreen title="Motor Controller" />;
}
