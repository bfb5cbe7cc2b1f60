import type { S } from '../generated/l10n';

/** One row of the car's settings list: its icon (none for the switch rows) and its label. */
export class CarControllerSettingsItems {
  constructor(
    public iconPath: string | null,
    public label: string,
  ) {}
}

/** The twelve rows in list order; list index = settings-code row. */
export function carControllerSettingsItemsFor(s: S): CarControllerSettingsItems[] {
  return [
    new CarControllerSettingsItems(
      'assets/images/left_navigation_button.svg',
      s.carControllerSettingsDialog_LeftButton,
    ),
    new CarControllerSettingsItems('assets/images/up_navigation_button.svg', s.carControllerSettingsDialog_UpButton),
    new CarControllerSettingsItems(
      'assets/images/right_navigation_button.svg',
      s.carControllerSettingsDialog_RightButton,
    ),
    new CarControllerSettingsItems(
      'assets/images/down_navigation_button.svg',
      s.carControllerSettingsDialog_DownButton,
    ),
    new CarControllerSettingsItems(
      'assets/images/headlights_button_icon.svg',
      s.carControllerSettingsDialog_HeadlightButton,
    ),
    new CarControllerSettingsItems('assets/images/horn_button_icon.svg', s.carControllerSettingsDialog_CarHornButton),
    new CarControllerSettingsItems('assets/images/r_button_icon.svg', s.carControllerSettingsDialog_ReverseDriveButton),
    new CarControllerSettingsItems('assets/images/drive_button_icon.svg', s.carControllerSettingsDialog_DriveButton),
    new CarControllerSettingsItems(null, s.carControllerSettingsDialog_HeadlightSwitchOn),
    new CarControllerSettingsItems(null, s.carControllerSettingsDialog_HeadlightSwitchOff),
    new CarControllerSettingsItems(null, s.carControllerSettingsDialog_TailLightSwitchOn),
    new CarControllerSettingsItems(null, s.carControllerSettingsDialog_TailLightSwitchOff),
  ];
}
