/*
 * Draws the menu of device kinds that can be added and hands the tapped one to the caller; it
 * opens no chooser itself. The caller owns the open state through the anchor element and passes in
 * what the browser supports. Those flags become either an enabled row or a disabled one that
 * carries its reason.
 */
import BluetoothIcon from '@mui/icons-material/Bluetooth';
import BluetoothSearchingIcon from '@mui/icons-material/BluetoothSearching';
import UsbIcon from '@mui/icons-material/Usb';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { ReactNode } from 'react';
import { useS } from '../generated/useS';

export type AddChoice = 'rfcomm' | 'ble' | 'usb';

export interface AddDeviceMenuProps {
  /**
   * Both the position and the open state: null means closed, so the caller must clear it in
   * onClose or the menu stays up.
   */
  anchor: HTMLElement | null;
  onClose: () => void;
  /** Runs inside the tap on the choice, so the browser's chooser may open. */
  onChoose: (choice: AddChoice) => void;
  hasWebSerial: boolean;
  hasWebBluetooth: boolean;
  /** Chrome on Android reaches Bluetooth ports only through Web Serial. */
  usbReachable: boolean;
}

/** What the user can add: each choice opens the browser's own chooser, or says why it cannot here. */
export function AddDeviceMenu({
  anchor,
  onClose,
  onChoose,
  hasWebSerial,
  hasWebBluetooth,
  usbReachable,
}: AddDeviceMenuProps) {
  const s = useS();
  // A null `unavailable` enables the row; a string disables it and appears as its second line.
  const item = (choice: AddChoice, icon: ReactNode, label: string, unavailable: string | null) => (
    <MenuItem
      key={choice}
      disabled={unavailable !== null}
      onClick={() => {
        // Both calls run synchronously in the click handler; awaiting anything between them could
        // cost onChoose the user activation.
        onClose();
        onChoose(choice);
      }}
      sx={{ whiteSpace: 'normal', '&.Mui-disabled': { opacity: 0.75 } }}
    >
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText primary={label} secondary={unavailable} />
    </MenuItem>
  );
  // The USB row tests Web Serial first: without it the row gives that reason even when
  // usbReachable is true, and the not-here text needs hasWebSerial true and usbReachable false.
  return (
    <Menu
      anchorEl={anchor}
      open={anchor !== null}
      onClose={onClose}
      slotProps={{ paper: { sx: { maxWidth: 'min(360px, calc(100vw - 32px))' } } }}
    >
      {item(
        'rfcomm',
        <BluetoothIcon />,
        s.bluetoothConnectionDialog_AddSerialModuleText,
        hasWebSerial ? null : s.bluetoothConnectionDialog_NoWebSerialText,
      )}
      {item(
        'ble',
        <BluetoothSearchingIcon />,
        s.bluetoothConnectionDialog_AddBleModuleText,
        hasWebBluetooth ? null : s.bluetoothConnectionDialog_NoWebBluetoothText,
      )}
      {item(
        'usb',
        <UsbIcon />,
        s.bluetoothConnectionDialog_AddUsbText,
        !hasWebSerial
          ? s.bluetoothConnectionDialog_NoWebSerialText
          : usbReachable
            ? null
            : s.bluetoothConnectionDialog_NoUsbHereText,
      )}
    </Menu>
  );
}
