import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import DriveEtaRounded from '@mui/icons-material/DriveEtaRounded';
import FlashlightOnRounded from '@mui/icons-material/FlashlightOnRounded';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import { createSvgIcon } from '@mui/material/utils';

export const LEFT_NAVIGATION_ICON = 'assets/images/left_navigation_button.svg';
export const HEADLIGHTS_ICON = 'assets/images/headlights_button_icon.svg';
export const HORN_ICON = 'assets/images/horn_button_icon.svg';
export const REVERSE_ICON = 'assets/images/r_button_icon.svg';
export const DRIVE_ICON = 'assets/images/drive_button_icon.svg';

// The car's icon names, drawn with Material icons; the arrows are one left arrow turned.
/** A bold letter R, centred in its box. */
const ReverseIcon = createSvgIcon(
  <path
    fillRule="evenodd"
    d="M6.5 3.5h7a4.75 4.75 0 0 1 1.9 9.1l3.3 7.9h-3.6l-2.9-7.2H9.9v7.2H6.5zM9.9 6.5v4h3.4a2 2 0 0 0 0-4z"
  />,
  'Reverse',
);

const icons: Record<string, { Icon: SvgIconComponent; turn: number }> = {
  [LEFT_NAVIGATION_ICON]: { Icon: ArrowBackIosNewRounded, turn: 0 },
  'assets/images/up_navigation_button.svg': { Icon: ArrowBackIosNewRounded, turn: 90 },
  'assets/images/right_navigation_button.svg': { Icon: ArrowBackIosNewRounded, turn: 180 },
  'assets/images/down_navigation_button.svg': { Icon: ArrowBackIosNewRounded, turn: 270 },
  [HEADLIGHTS_ICON]: { Icon: FlashlightOnRounded, turn: 0 },
  [HORN_ICON]: { Icon: CampaignRounded, turn: 0 },
  [REVERSE_ICON]: { Icon: ReverseIcon, turn: 0 },
  [DRIVE_ICON]: { Icon: DriveEtaRounded, turn: 0 },
};

/** The icon of a car control by its asset name; a light bulb outline when there is none. */
export function CarIcon({ path, size }: { path: string | null; size?: number }) {
  const entry = path ? icons[path] : undefined;
  if (!entry) return <LightbulbOutlined style={{ fontSize: size ?? 'inherit' }} />;
  const { Icon, turn } = entry;
  return <Icon style={{ fontSize: size ?? 'inherit', transform: turn ? `rotate(${turn}deg)` : undefined }} />;
}
