import BluetoothIcon from '@mui/icons-material/Bluetooth';
import DevicesIcon from '@mui/icons-material/Devices';
import DeveloperBoardIcon from '@mui/icons-material/DeveloperBoard';
import ImportExportIcon from '@mui/icons-material/ImportExport';
import LinkIcon from '@mui/icons-material/Link';
import UsbIcon from '@mui/icons-material/Usb';
import VisibilityIcon from '@mui/icons-material/Visibility';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { DemoBoardView } from '../components/DemoBoardView';
import { useProvider } from '../components/ProviderScope';
import { demoTransport, serialService, webSerialTransport } from '../data/serialService';
import { useS } from '../generated/useS';
import type { BluetoothSerial } from '../platform/bluetooth/BluetoothSerial';
import {
  BluetoothState,
  type BluetoothConnection,
  type BluetoothDevice,
  type BluetoothStateValue,
} from '../platform/bluetooth/types';
import type { Navigator } from '../platform/navigation/Navigator';
import { useNavigator, useRoute } from '../platform/navigation/NavigatorView';
import { SharedDataProvider } from '../provider/SharedDataProvider';
import { primaryColor } from '../utilities/basicTheme';
import { useA11yLabels, type A11yLabels } from '../generated/a11yLabels';

/** Outlives the dialog: the link it opened last, handed back when that device is tapped again. */
export class BluetoothConnectionDialogState {
  static bluetoothConnection: BluetoothConnection | null = null;

  static remember(connection: BluetoothConnection): void {
    BluetoothConnectionDialogState.bluetoothConnection = connection;
  }
}

const isOn = (state: BluetoothStateValue) => state === BluetoothState.STATE_ON;

function deviceIcon(kind: BluetoothDevice['kind']): ReactNode {
  switch (kind) {
    case 'rfcomm':
      return <BluetoothIcon />;
    case 'usb':
      return <UsbIcon />;
    case 'demo':
      return <DeveloperBoardIcon />;
    default:
      return <DevicesIcon />;
  }
}

/** The demo row's extra: a look at the simulated board's lamps, motors and sensors. */
function demoRowExtras(navigator: Navigator, device: BluetoothDevice, labels: A11yLabels): ReactNode {
  if (device.kind !== 'demo') return null;
  return (
    <IconButton
      edge="end"
      aria-label={labels.showDemoBoard}
      onClick={() =>
        void navigator.showDialog(
          <div style={{ maxWidth: '92vw' }}>
            <DemoBoardView board={demoTransport.board} labels={labels.demoBoard} />
          </div>,
          { barrierDismissible: true, label: labels.showDemoBoard },
        )
      }
    >
      <VisibilityIcon />
    </IconButton>
  );
}

export interface BluetoothConnectionDialogProps {
  service?: BluetoothSerial;
  /** Extra controls a transport offers at the end of its device rows (the demo board's view). */
  rowExtras?: (device: BluetoothDevice) => ReactNode;
}

/** Picks the board's serial device and opens the link; closes with the connection, or nothing on failure. */
export function BluetoothConnectionDialog({ service = serialService, rowExtras }: BluetoothConnectionDialogProps) {
  const s = useS();
  const labels = useA11yLabels();
  const navigator = useNavigator();
  const { settings } = useRoute();
  const shared = useProvider(SharedDataProvider);
  const H = shared.screenHeight || 640;
  const W = shared.screenWidth || 360;

  const [bluetoothState, setBluetoothState] = useState<BluetoothStateValue>(BluetoothState.UNKNOWN);
  const [devices, setDevices] = useState<BluetoothDevice[]>([]);
  const [isConnecting, setIsConnecting] = useState(false);
  const [note, setNote] = useState<string | null>(null);
  const mounted = useRef(true);
  const serialSupported = webSerialTransport.isSupported;

  const _listBondedDevices = useCallback(async () => {
    const list = await service.getBondedDevices();
    // Answers can come after the dialog has closed.
    if (mounted.current) setDevices(list);
  }, [service]);

  useEffect(() => {
    mounted.current = true;
    const _getBTState = async () => {
      const state = await service.getState();
      if (!mounted.current) return;
      setBluetoothState(state);
      if (isOn(state)) void _listBondedDevices();
    };
    void _getBTState();
    const subscription = service.onStateChanged((state) => {
      if (!mounted.current) return;
      setBluetoothState(state);
      if (isOn(state)) void _listBondedDevices();
      else setDevices([]);
    });
    // Back from the phone's settings or another app: pairings may have changed.
    const onVisible = () => {
      if (document.visibilityState === 'visible') {
        void service.getState().then((state) => {
          if (mounted.current && isOn(state)) void _listBondedDevices();
        });
      }
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      mounted.current = false;
      subscription.cancel();
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, [service, _listBondedDevices]);

  /** Closes this dialog only if it is still the top entry (a tap outside may have closed it already). */
  const close = (result: BluetoothConnection | undefined) => {
    if (navigator.current?.settings === settings) navigator.pop(result);
  };

  const connectToDevice = async (device: BluetoothDevice) => {
    if (device.isConnected) {
      const last = BluetoothConnectionDialogState.bluetoothConnection;
      if (last && last.address === device.address && last.isConnected) {
        close(last);
        return;
      }
    }
    setIsConnecting(true);
    try {
      const connection = await service.connect(device.address);
      BluetoothConnectionDialogState.remember(connection);
      close(connection);
    } catch {
      // The home screen reports the failure.
      close(undefined);
    }
  };

  const onSwitch = async (on: boolean) => {
    const answers = await Promise.all(
      service.transports.map((t) => (on ? t.requestEnable() : t.requestDisable()).catch(() => false)),
    );
    // Web Serial cannot switch the radio; say where that is done instead of pretending.
    const webIndex = service.transports.indexOf(webSerialTransport);
    if (serialSupported && webIndex >= 0 && answers[webIndex] === false) {
      setNote(s.bluetoothConnectionDialog_AdapterSwitchText);
    }
    const state = await service.getState();
    if (!mounted.current) return;
    setBluetoothState(state);
    if (isOn(state)) void _listBondedDevices();
    else setDevices([]);
  };

  const openSettings = () => {
    setNote(s.bluetoothConnectionDialog_PairFirstText);
    // requestPort needs the tap's user activation, so the chooser opens before any await.
    webSerialTransport.openSettings().then(
      (added) => {
        if (added && mounted.current) void _listBondedDevices();
      },
      () => {},
    );
  };

  const textSize = Math.max(12, Math.min(16, H * 0.02));
  const switchDisabled = bluetoothState === BluetoothState.UNAVAILABLE || bluetoothState === BluetoothState.UNKNOWN;

  return (
    <div
      style={{
        width: W * 0.9,
        maxHeight: H * 0.9,
        overflowY: 'auto',
        background: '#fff',
        borderRadius: 12,
        padding: W * 0.05,
        boxSizing: 'border-box',
        fontFamily: 'Roboto, system-ui, sans-serif',
      }}
    >
      <h2 style={{ margin: 0, fontSize: Math.max(18, H * 0.03), fontWeight: 500, color: primaryColor }}>
        {s.bluetoothConnectionDialog_Caption}
      </h2>
      <p style={{ textAlign: 'justify', fontSize: textSize, margin: '12px 0' }}>
        {s.bluetoothConnectionDialog_GeneralInformationText}
      </p>
      {!serialSupported && (
        <p role="note" style={{ textAlign: 'justify', fontSize: textSize, margin: '0 0 12px', color: '#8a4b00' }}>
          {s.bluetoothConnectionDialog_NoSerialText}
        </p>
      )}
      <label style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', fontSize: textSize }}>
        <span>{s.bluetoothConnectionDialog_EnableBluetoothText}</span>
        <Switch
          checked={isOn(bluetoothState)}
          disabled={switchDisabled}
          onChange={(_event, checked) => void onSwitch(checked)}
          slotProps={{ input: { 'aria-label': s.bluetoothConnectionDialog_EnableBluetoothText } }}
        />
      </label>
      <Divider />
      <div style={{ minHeight: H * 0.12, maxHeight: H * 0.35, overflowY: 'auto' }}>
        {isConnecting ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: H * 0.04 }}>
            <CircularProgress aria-label={labels.connecting} />
          </div>
        ) : (
          <List dense aria-label={s.bluetoothConnectionDialog_Caption}>
            {devices.map((device) => (
              <ListItem
                key={device.address}
                disablePadding
                secondaryAction={rowExtras ? rowExtras(device) : demoRowExtras(navigator, device, labels)}
              >
                <ListItemButton onClick={() => void connectToDevice(device)}>
                  <ListItemIcon sx={{ minWidth: 40 }}>{deviceIcon(device.kind)}</ListItemIcon>
                  <ListItemText
                    primary={device.name ?? s.bluetoothConnectionDialog_UnknownDeviceText}
                    secondary={device.address}
                  />
                  {device.isConnected && <ImportExportIcon titleAccess={labels.connected} />}
                  {device.isBonded && <LinkIcon titleAccess={labels.paired} />}
                </ListItemButton>
              </ListItem>
            ))}
          </List>
        )}
      </div>
      <Divider />
      {note && (
        <p role="status" style={{ fontSize: textSize, margin: '8px 0 0', textAlign: 'justify' }}>
          {note}
        </p>
      )}
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8 }}>
        <span style={{ flex: 1, color: '#d32f2f', fontSize: textSize }}>{s.bluetoothConnectionDialog_WarningText}</span>
        <Button onClick={openSettings} disabled={!serialSupported} sx={{ fontSize: textSize, textTransform: 'none' }}>
          {s.bluetoothConnectionDialog_SettingsText}
        </Button>
      </div>
    </div>
  );
}
