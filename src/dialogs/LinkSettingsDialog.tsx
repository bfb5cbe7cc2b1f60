import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { DialogCard, DialogCardActions } from '../components/DialogCard';
import { useProvider, useStore } from '../components/ProviderScope';
import { linkSession, linkSettings, speedFinder } from '../data/appLinkSession';
import { rateApplies } from '../data/SpeedFinder';
import { useS } from '../generated/useS';
import {
  COMMON_BAUD_RATES,
  DEFAULT_LINK_OPTIONS,
  isValidBaudRate,
  type LinkOptions,
} from '../platform/bluetooth/linkOptions';
import { useNavigator } from '../platform/navigation/NavigatorView';
import { SharedDataProvider } from '../provider/SharedDataProvider';
import { primaryColor } from '../utilities/basicTheme';
import { LabelledSelect } from './MessageFormatFields';
import { useSaveAndClose } from './useSaveAndClose';

const CUSTOM = 'custom';
const isCommon = (rate: number) => (COMMON_BAUD_RATES as readonly number[]).includes(rate);

/**
 * How the port with this identity is opened: its rate and framing, kept per port and used from the
 * next open; a save for the port in use reopens it at once.
 */
export function LinkSettingsDialog({ identity }: { identity: string }) {
  const s = useS();
  const navigator = useNavigator();
  const { screenHeight: H, screenWidth: W } = useProvider(SharedDataProvider);
  const store = useStore();
  const [options, setOptions] = useState<LinkOptions>(() => linkSettings.savedFor(identity));
  const [custom, setCustom] = useState(() => !isCommon(options.baudRate));
  const [customText, setCustomText] = useState(() => String(options.baudRate));
  const [refusal, setRefusal] = useState<string | null>(null);
  const { saving, saveError, saveAndClose } = useSaveAndClose();
  const bluetooth = identity.startsWith('bt:');
  const demo = identity.startsWith('demo:');
  const fontSize = Math.max(13, H * 0.018);
  // The search needs the port open and a rate that matters on it.
  const canFind = rateApplies(identity) && linkSession.link?.linkIdentity === identity && linkSession.link.isConnected;

  const edit = (next: Partial<LinkOptions>) => {
    setOptions({ ...options, ...next });
    setRefusal(null);
  };

  const save = () => {
    const rate = custom ? Number(customText.trim()) : options.baudRate;
    if ((custom && customText.trim() === '') || !isValidBaudRate(rate)) {
      setRefusal(s.linkSettingsDialog_BadRateError);
      return;
    }
    const next = { ...options, baudRate: rate };
    void saveAndClose(async () => {
      await linkSettings.save(store, identity, next);
      // The port in use takes the new settings now; any other at its next open.
      if (linkSession.link?.linkIdentity === identity) await linkSession.reopen();
    });
  };

  return (
    <DialogCard
      widthShare={0.92}
      heightShare={0.9}
      caption={s.linkSettingsDialog_Caption}
      color="rgba(0,0,0,0.87)"
      rootProps={{ 'data-testid': 'link-settings-dialog', 'data-identity': identity }}
    >
      <div
        style={{
          flex: '1 1 auto',
          overflowY: 'auto',
          padding: `${H * 0.02}px ${W * 0.04}px`,
          display: 'flex',
          flexDirection: 'column',
          gap: H * 0.018,
          fontSize,
        }}
      >
        {(bluetooth || demo) && (
          <p role="note" style={{ margin: 0, color: bluetooth ? '#8a4b00' : 'rgba(0,0,0,0.7)' }}>
            {bluetooth ? s.linkSettingsDialog_BluetoothNote : s.linkSettingsDialog_DemoNote}
          </p>
        )}
        <LabelledSelect
          label={s.linkSettingsDialog_BaudRateLabel}
          value={custom ? CUSTOM : String(options.baudRate)}
          onChange={(value) => {
            setRefusal(null);
            if (value === CUSTOM) {
              setCustom(true);
              return;
            }
            setCustom(false);
            setCustomText(value);
            edit({ baudRate: Number(value) });
          }}
          options={[
            ...COMMON_BAUD_RATES.map((rate) => ({ value: String(rate), label: String(rate) })),
            { value: CUSTOM, label: s.linkSettingsDialog_CustomOption },
          ]}
        />
        {custom && (
          <TextField
            size="small"
            label={s.linkSettingsDialog_CustomRateLabel}
            value={customText}
            onChange={(event) => {
              setCustomText(event.target.value);
              setRefusal(null);
            }}
            slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'off' } }}
          />
        )}
        {canFind && (
          <Button
            variant="outlined"
            sx={{ color: primaryColor, alignSelf: 'flex-start' }}
            onClick={() => {
              navigator.pop();
              void speedFinder.find();
            }}
          >
            {s.terminalScreen_FindSpeedButton}
          </Button>
        )}
        <LabelledSelect
          label={s.linkSettingsDialog_DataBitsLabel}
          value={String(options.dataBits)}
          onChange={(value) => edit({ dataBits: value === '7' ? 7 : 8 })}
          options={[
            { value: '8', label: '8' },
            { value: '7', label: '7' },
          ]}
        />
        <LabelledSelect
          label={s.linkSettingsDialog_ParityLabel}
          value={options.parity}
          onChange={(value) => edit({ parity: value === 'even' ? 'even' : value === 'odd' ? 'odd' : 'none' })}
          options={[
            { value: 'none', label: s.linkSettingsDialog_ParityNone },
            { value: 'even', label: s.linkSettingsDialog_ParityEven },
            { value: 'odd', label: s.linkSettingsDialog_ParityOdd },
          ]}
        />
        <LabelledSelect
          label={s.linkSettingsDialog_StopBitsLabel}
          value={String(options.stopBits)}
          onChange={(value) => edit({ stopBits: value === '2' ? 2 : 1 })}
          options={[
            { value: '1', label: '1' },
            { value: '2', label: '2' },
          ]}
        />
        <LabelledSelect
          label={s.linkSettingsDialog_FlowControlLabel}
          value={options.flowControl}
          onChange={(value) => edit({ flowControl: value === 'hardware' ? 'hardware' : 'none' })}
          options={[
            { value: 'none', label: s.linkSettingsDialog_FlowNone },
            { value: 'hardware', label: s.linkSettingsDialog_FlowHardware },
          ]}
        />
      </div>
      {(refusal ?? saveError) && (
        <p role="alert" style={{ margin: 0, padding: `${H * 0.01}px ${W * 0.04}px`, color: '#d32f2f', flex: 'none' }}>
          {refusal ?? saveError}
        </p>
      )}
      <DialogCardActions>
        <Button
          sx={{ color: primaryColor, marginRight: 'auto' }}
          onClick={() => {
            setCustom(false);
            setCustomText(String(DEFAULT_LINK_OPTIONS.baudRate));
            setOptions(DEFAULT_LINK_OPTIONS);
            setRefusal(null);
          }}
        >
          {s.messageFormatDialog_ResetText}
        </Button>
        <Button sx={{ color: primaryColor }} onClick={() => navigator.pop()}>
          {s.messageFormatDialog_CancelText}
        </Button>
        <Button sx={{ color: primaryColor }} disabled={saving} onClick={save}>
          {s.messageFormatDialog_SaveText}
        </Button>
      </DialogCardActions>
    </DialogCard>
  );
}
