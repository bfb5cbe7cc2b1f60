import BluetoothIcon from '@mui/icons-material/Bluetooth';
import BluetoothSearchingIcon from '@mui/icons-material/BluetoothSearching';
import DevicesIcon from '@mui/icons-material/Devices';
import DeveloperBoardIcon from '@mui/icons-material/DeveloperBoard';
import HistoryIcon from '@mui/icons-material/History';
import ImportExportIcon from '@mui/icons-material/ImportExport';
import LinkIcon from '@mui/icons-material/Link';
import UsbIcon from '@mui/icons-material/Usb';
import VisibilityIcon from '@mui/icons-material/Visibility';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import TuneIcon from '@mui/icons-material/Tune';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import { Suspense, lazy, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { DemoSketchPanel } from '../components/DemoSketchPanel';
import { useProvider } from '../components/ProviderScope';
import { linkFailureText } from '../components/linkFailureText';
import { linkSession, prepareReceiver } from '../data/appLinkSession';
import type { LinkOutcome, LinkSession } from '../data/LinkSession';
import { demoTransport, serialService, webBluetoothTransport, webSerialTransport } from '../data/serialService';
import { useS } from '../generated/useS';
import type { BluetoothSerial, ListedDevice } from '../platform/bluetooth/BluetoothSerial';
import { SerialError } from '../platform/bluetooth/SerialError';
import { BluetoothState, type BluetoothDevice, type BluetoothStateValue } from '../platform/bluetooth/types';
import type { Navigator } from '../platform/navigation/Navigator';
import { useNavigator, useRoute } from '../platform/navigation/NavigatorView';
import { SharedDataProvider } from '../provider/SharedDataProvider';
import { primaryColor } from '../utilities/basicTheme';
import { useA11yLabels, type A11yLabels } from '../generated/a11yLabels';
import { withTexts } from '../generated/l10n';
import type { AddChoice } from './AddDeviceMenu';
import { labelDevices } from './deviceLabels';
import { prefetchWhenIdle } from '../utilities/registerServiceWorker';

// The board view loads with the first look at the board, not with the dialog.
const DemoBoardView = lazy(
  withTexts(() => import('../components/DemoBoardView').then((m) => ({ default: m.DemoBoardView }))),
);
// The add menu (MUI's menu and popover) loads once the home screen is idle, or with the first tap on Add.
const loadAddDeviceMenu = () => import('./AddDeviceMenu').then((m) => ({ default: m.AddDeviceMenu }));
const AddDeviceMenu = lazy(loadAddDeviceMenu);
// Link settings load with their first opening: most picks never need them.
const LinkSettingsDialog = lazy(
  withTexts(() => import('./LinkSettingsDialog').then((m) => ({ default: m.LinkSettingsDialog }))),
);

const isOn = (state: BluetoothStateValue) => state === BluetoothState.STATE_ON;

// The marks (last used, connected, paired) stand beside the name and the kind takes the row's width
// under both: beside them a long kind wrapped to four lines on a small phone. The reading order stays
// name, kind, marks.
const rowGridSx = {
  display: 'grid',
  gridTemplateColumns: '40px minmax(0, 1fr) auto',
  gridTemplateAreas: '"icon name marks" "icon kind kind"',
  alignItems: 'center',
  '& > .MuiListItemIcon-root': { gridArea: 'icon' },
  '& .MuiListItemText-primary': { gridArea: 'name', marginTop: '4px' },
  '& .MuiListItemText-secondary': { gridArea: 'kind', marginBottom: '4px' },
} as const;

function deviceIcon(kind: BluetoothDevice['kind']): ReactNode {
  switch (kind) {
    case 'rfcomm':
      return <BluetoothIcon />;
    case 'ble':
      return <BluetoothSearchingIcon />;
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
            <Suspense fallback={null}>
              <DemoBoardView board={demoTransport.board} />
            </Suspense>
          </div>,
          { barrierDismissible: true, label: labels.showDemoBoard },
        )
      }
    >
      <VisibilityIcon />
    </IconButton>
  );
}

/** How many buttons stand at the end of a device's row. */
function rowButtons(device: BluetoothDevice): number {
  return (device.linkIdentity !== undefined ? 1 : 0) + (device.kind === 'demo' ? 1 : 0);
}

/** Chrome on Android has Web Serial for Bluetooth ports only; USB serial is for computers. */
function isAndroid(): boolean {
  const browser = globalThis.navigator as typeof globalThis.navigator & { userAgentData?: { platform?: string } };
  const data = browser.userAgentData;
  return data?.platform === 'Android' || /Android/i.test(globalThis.navigator.userAgent);
}

export interface BluetoothConnectionDialogProps {
  service?: BluetoothSerial;
  /** Opens the picked device and keeps it as the app's link. */
  session?: LinkSession;
  /** Extra controls a transport offers at the end of its device rows (the demo board's view). */
  rowExtras?: (device: BluetoothDevice) => ReactNode;
}

/** Picks the board's serial device and opens the link; closes with what the pick gave, or nothing when dismissed. */
export function BluetoothConnectionDialog({
  service = serialService,
  session = linkSession,
  rowExtras,
}: BluetoothConnectionDialogProps) {
  const s = useS();
  const labels = useA11yLabels();
  const navigator = useNavigator();
  const { settings } = useRoute();
  const shared = useProvider(SharedDataProvider);
  const H = shared.screenHeight || 640;
  const W = shared.screenWidth || 360;

  const [bluetoothState, setBluetoothState] = useState<BluetoothStateValue>(BluetoothState.UNKNOWN);
  const [devices, setDevices] = useState<ListedDevice[]>([]);
  const [isConnecting, setIsConnecting] = useState(false);
  const [note, setNote] = useState<string | null>(null);
  const noteBox = useRef<HTMLParagraphElement>(null);
  // A note answers a tap (Add, the switch): on a small phone it lands below what the dialog shows.
  useLayoutEffect(() => {
    if (note) noteBox.current?.scrollIntoView?.({ block: 'nearest' });
  }, [note]);
  const [realRadio, setRealRadio] = useState(false);
  const [addAnchor, setAddAnchor] = useState<HTMLElement | null>(null);
  // Drawn from the first tap on Add on, so that it closes with its own transition.
  const [addMenuWanted, setAddMenuWanted] = useState(false);
  const mounted = useRef(true);
  const attempt = useRef<AbortController | null>(null);
  const serialSupported = webSerialTransport.isSupported;
  const bleSupported = webBluetoothTransport.isSupported;

  const _listBondedDevices = useCallback(async () => {
    const list = await service.getBondedDevices();
    // Answers can come after the dialog has closed.
    if (mounted.current) setDevices(list);
  }, [service]);

  // The list is read whatever the switch says: a demo board switched off leaves it by itself, and
  // real devices stay, since nothing here switches their radio.
  const _getBTState = useCallback(async () => {
    const [state, real] = await Promise.all([service.getState(), service.hasRealRadio()]);
    if (!mounted.current) return;
    setBluetoothState(state);
    setRealRadio(real);
    void _listBondedDevices();
  }, [service, _listBondedDevices]);

  useEffect(() => prefetchWhenIdle(loadAddDeviceMenu), []);
  // The link's receiver too, so a pick does not wait for it.
  useEffect(() => prefetchWhenIdle(prepareReceiver), []);

  useEffect(() => {
    mounted.current = true;
    void _getBTState();
    const subscription = service.onStateChanged(() => {
      if (mounted.current) void _getBTState();
    });
    // Back from the phone's settings or another app: pairings may have changed.
    const onVisible = () => {
      if (document.visibilityState === 'visible' && mounted.current) void _getBTState();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      mounted.current = false;
      attempt.current?.abort();
      subscription.cancel();
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, [service, _getBTState]);

  // Dismissed while a device is opening (a tap outside, Escape, back): nobody waits for that link any
  // more, so the pick is given up at once and the session frees whatever opens late.
  useEffect(
    () =>
      navigator.subscribe(() => {
        if (!navigator.stack.some((entry) => entry.settings === settings)) attempt.current?.abort();
      }),
    [navigator, settings],
  );

  const isShowing = () => navigator.current?.settings === settings;

  /** Closes this dialog only if it is still the top entry (a tap outside may have closed it already). */
  const close = (result: LinkOutcome) => {
    if (isShowing()) navigator.pop(result);
  };

  const connectToDevice = async (device: BluetoothDevice) => {
    const held = session.link;
    if (device.isConnected && held && held.address === device.address && held.isConnected) {
      close({ kind: 'connected', link: held });
      return;
    }
    setIsConnecting(true);
    const controller = new AbortController();
    attempt.current = controller;
    // The home screen says how it went.
    close(await session.connect(device.address, { signal: controller.signal }));
  };

  const onSwitch = async (on: boolean) => {
    // The phone's radio is beyond a page's reach: the switch keeps showing it on, and says so.
    if (realRadio) {
      setNote(s.bluetoothConnectionDialog_AdapterSwitchText);
      return;
    }
    await service.setSwitchable(on);
    if (mounted.current) await _getBTState();
  };

  const addDevice = (choice: AddChoice) => {
    if (choice === 'rfcomm') setNote(s.bluetoothConnectionDialog_PairFirstText);
    if (choice === 'ble') setNote(s.bluetoothConnectionDialog_BleChooserText);
    // The chooser needs the tap's user activation, so it opens before any await.
    const opening = choice === 'ble' ? webBluetoothTransport.openSettings() : webSerialTransport.requestPort(choice);
    opening.then(
      (added) => {
        if (added && mounted.current) void _listBondedDevices();
      },
      (error: unknown) => {
        if (!mounted.current) return;
        const failure = error instanceof SerialError ? error : new SerialError('open-failed', String(error));
        // A chooser closed with nothing picked is the user's answer and resolves false; this is a refusal.
        setNote(linkFailureText(s, failure));
      },
    );
  };

  const labelTexts = {
    unknown: s.bluetoothConnectionDialog_UnknownDeviceText,
    bluetooth: s.bluetoothConnectionDialog_KindBluetoothText,
    ble: s.bluetoothConnectionDialog_KindBleText,
    usb: s.bluetoothConnectionDialog_KindUsbText,
    demo: s.bluetoothConnectionDialog_KindDemoText,
    other: s.bluetoothConnectionDialog_KindOtherText,
    demoName: s.bluetoothConnectionDialog_DemoNameText,
    bluetoothName: s.bluetoothConnectionDialog_BluetoothNameText,
  };
  const rowLabels = labelDevices(devices, labelTexts);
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
      {!serialSupported && !bleSupported && (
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
            {devices.map((device, i) => {
              const { title, subtitle } = rowLabels[i]!;
              return (
                <ListItem
                  key={device.address}
                  disablePadding
                  // Room for each button at the row's end, so the row's own text never runs under them.
                  sx={{ '& > .MuiListItemButton-root': { paddingRight: `${8 + 40 * rowButtons(device)}px` } }}
                  secondaryAction={
                    <span style={{ display: 'flex' }}>
                      {device.linkIdentity !== undefined && (
                        <IconButton
                          edge={device.kind === 'demo' ? false : 'end'}
                          aria-label={`${s.linkSettingsDialog_Caption}: ${title}`}
                          onClick={() =>
                            void navigator.showDialog(
                              <Suspense fallback={null}>
                                <LinkSettingsDialog identity={device.linkIdentity!} />
                              </Suspense>,
                              {
                                barrierDismissible: false,
                                label: s.linkSettingsDialog_Caption,
                              },
                            )
                          }
                        >
                          <TuneIcon />
                        </IconButton>
                      )}
                      {rowExtras ? rowExtras(device) : demoRowExtras(navigator, device, labels)}
                    </span>
                  }
                >
                  <ListItemButton onClick={() => void connectToDevice(device)} sx={rowGridSx}>
                    <ListItemIcon sx={{ minWidth: 40 }}>{deviceIcon(device.kind)}</ListItemIcon>
                    <ListItemText primary={title} secondary={subtitle} sx={{ display: 'contents' }} />
                    <span style={{ gridArea: 'marks', display: 'flex', alignItems: 'center' }}>
                      {device.lastUsed && <HistoryIcon titleAccess={s.bluetoothConnectionDialog_LastUsedText} />}
                      {device.isConnected && <ImportExportIcon titleAccess={labels.connected} />}
                      {device.isBonded && <LinkIcon titleAccess={labels.paired} />}
                    </span>
                  </ListItemButton>
                </ListItem>
              );
            })}
          </List>
        )}
        {!isConnecting && devices.some((device) => device.kind === 'demo') && (
          <DemoSketchPanel firmware={demoTransport.firmware} fontSize={textSize} />
        )}
      </div>
      <Divider />
      {note && (
        <p ref={noteBox} role="status" style={{ fontSize: textSize, margin: '8px 0 0', textAlign: 'justify' }}>
          {note}
        </p>
      )}
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8 }}>
        <span style={{ flex: 1, color: '#d32f2f', fontSize: textSize }}>{s.bluetoothConnectionDialog_WarningText}</span>
        <Button
          onClick={(event) => {
            setAddMenuWanted(true);
            setAddAnchor(event.currentTarget);
          }}
          aria-haspopup="menu"
          sx={{ fontSize: textSize, textTransform: 'none' }}
        >
          {s.bluetoothConnectionDialog_SettingsText}
        </Button>
      </div>
      {addMenuWanted && (
        <Suspense fallback={null}>
          <AddDeviceMenu
            anchor={addAnchor}
            onClose={() => setAddAnchor(null)}
            onChoose={addDevice}
            hasWebSerial={serialSupported}
            hasWebBluetooth={bleSupported}
            usbReachable={!isAndroid()}
          />
        </Suspense>
      )}
    </div>
  );
}
