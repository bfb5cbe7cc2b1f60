import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import DriveEtaRounded from '@mui/icons-material/DriveEtaRounded';
import FlashlightOnRounded from '@mui/icons-material/FlashlightOnRounded';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import RMobiledataRounded from '@mui/icons-material/RMobiledataRounded';
import type { SvgIconComponent } from '@mui/icons-material';

export const LEFT_NAVIGATION_ICON = 'assets/images/left_navigation_button.svg';
export const HEADLIGHTS_ICON = 'assets/images/headlights_button_icon.svg';
export const HORN_ICON = 'assets/images/horn_button_icon.svg';
export const REVERSE_ICON = 'assets/images/r_button_icon.svg';
export const DRIVE_ICON = 'assets/images/drive_button_icon.svg';

// The car's icon names, drawn with Material icons; the arrows are one left arrow turned.
const icons: Record<string, { Icon: SvgIconComponent; turn: number; scale?: number }> = {
  [LEFT_NAVIGATION_ICON]: { Icon: ArrowBackIosNewRounded, turn: 0 },
  'assets/images/up_navigation_button.svg': { Icon: ArrowBackIosNewRounded, turn: 90 },
  'assets/images/right_navigation_button.svg': { Icon: ArrowBackIosNewRounded, turn: 180 },
  'assets/images/down_navigation_button.svg': { Icon: ArrowBackIosNewRounded, turn: 270 },
  [HEADLIGHTS_ICON]: { Icon: FlashlightOnRounded, turn: 0 },
  [HORN_ICON]: { Icon: CampaignRounded, turn: 0 },
  // The letter fills little of its box.
  [REVERSE_ICON]: { Icon: RMobiledataRounded, turn: 0, scale: 1.7 },
  [DRIVE_ICON]: { Icon: DriveEtaRounded, turn: 0 },
};

/** The icon of a car control by its asset name; a light bulb outline when there is none. */
export function CarIcon({ path, size }: { path: string | null; size?: number }) {
  const entry = path ? icons[path] : undefined;
  if (!entry) return <LightbulbOutlined style={{ fontSize: size ?? 'inherit' }} />;
  const { Icon, turn, scale } = entry;
  const transform = [turn ? `rotate(${turn}deg)` : '', scale ? `scale(${scale})` : ''].join(' ').trim();
  return <Icon style={{ fontSize: size ?? 'inherit', transform: transform || undefined }} />;
}
