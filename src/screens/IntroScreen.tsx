import { PlaceholderScreen } from './PlaceholderScreen';

export default function IntroScreen() {
  return <PlaceholderScreen title="Introduction" />;
}
