import { AnimatedToggleButton } from './AnimatedToggleButton';
import { CarControllerButton } from './CarControllerButton';
import { CarIcon } from './carIcons';
import { useWatch } from './ProviderScope';
import { CarProvider } from '../provider/CarProvider';

/** Where one push button of the car sits and what it shows. */
export interface ButtonLayout {
  row: number;
  icon: string;
  angle: number;
  label: string;
}

/** What one button draws from the car's state through React: its row. */
function slotState(provider: CarProvider, row: number): string {
  const item = provider.databaseItemsList.length > 0 ? provider.rowAt(row) : null;
  return item ? `${provider.rowsVersion}` : '';
}

/**
 * One push button, redrawn when its row changes. Its press and release redraw nothing: the button
 * watches its own row and flips its look itself (`CarProvider.watchButton`), so the page is free
 * again sooner for the next touch.
 */
export function CarButtonSlot({
  layout,
  size,
  onNotConnected,
}: {
  layout: ButtonLayout;
  size: number;
  onNotConnected: () => void;
}) {
  const carProvider = useWatch(CarProvider, (provider) => slotState(provider, layout.row));
  const item = carProvider.databaseItemsList.length > 0 ? carProvider.rowAt(layout.row) : null;
  return (
    <CarControllerButton
      carProvider={carProvider}
      databaseItem={item}
      angle={layout.angle}
      label={layout.label}
      size={size}
      onNotConnected={onNotConnected}
      child={<CarIcon path={layout.icon} />}
    />
  );
}

export function SwitchSlot({
  first,
  size,
  label,
  onTap,
}: {
  first: boolean;
  size: { width: number; height: number };
  label: string;
  onTap: (first: boolean) => void;
}) {
  const carProvider = useWatch(CarProvider);
  return (
    <AnimatedToggleButton
      width={size.width}
      height={size.height}
      iconSize={size.height * 0.8}
      knobTravel={size.width - size.height}
      isOn={first ? carProvider.firstToggleValue : carProvider.secondToggleValue}
      label={label}
      onTap={() => onTap(first)}
    />
  );
}
