import { useNavigator } from '../platform/navigation/NavigatorView';
import { openAboutDialog } from '../dialogs/SorvaneAboutDialog';

export interface SorvaneLogoWidgetProps {
  /** The logo tint, any CSS colour. */
  color: string;
  screenHeight: number;
  screenWidth: number;
}

export function SorvaneLogoWidget({ color, screenHeight, screenWidth }: SorvaneLogoWidgetProps) {
  const navigator = useNavigator();
  return (
    <div
      role="button"
      aria-label="Sorvane"
      style={{ height: screenHeight * 0.15, width: screenWidth, background: color }}
      onDoubleClick={() => void openAboutDialog(navigator)}
    />
  );
}
