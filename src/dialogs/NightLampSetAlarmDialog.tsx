import SettingsIcon from '@mui/icons-material/Settings';
import TimerIcon from '@mui/icons-material/Timer';
import VpnKey from '@mui/icons-material/VpnKey';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useEffect, useId, useRef, useState, type CSSProperties } from 'react';
import { DialogCard } from '../components/DialogCard';
import { PinCodeField } from '../components/PinCodeField';
import { useProvider, useStore } from '../components/ProviderScope';
import { useA11yLabels } from '../generated/a11yLabels';
import { languageOf } from '../generated/locale';
import { useS } from '../generated/useS';
import { DatabaseItems } from '../models/DatabaseItems';
import { useNavigator } from '../platform/navigation/NavigatorView';
import type { TimeList } from '../provider/NightProvider';
import { SharedDataProvider } from '../provider/SharedDataProvider';
import { primaryColor } from '../utilities/basicTheme';
import { AlarmTimePicker } from './AlarmTimePicker';
import { useSaveAndClose } from './useSaveAndClose';
import type { AlarmDialogResult } from './alarmDialogResult';

/** The night lamp's key: row 12 of the settings-code store. */
export const KEY_ROW = 12;

const buttonText: CSSProperties = { fontSize: 18, fontWeight: 500, textAlign: 'center' };

/** Sets the countdown and the key it ends with; SAVE stores the key and hands both back. */
export default function NightLampSetAlarmDialog() {
  const s = useS();
  const labels = useA11yLabels();
  const navigator = useNavigator();
  const { screenHeight: H, screenWidth: W } = useProvider(SharedDataProvider);
  const databaseHelper = useStore();
  const [tab, setTab] = useState(0);
  const [timeList, setTimeList] = useState<TimeList>([0, 0, 0]);
  const [rows, setRows] = useState<DatabaseItems[]>([]);
  const [key, setKey] = useState('');
  const { saving, saveError, saveAndClose } = useSaveAndClose();
  const id = useId();
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    databaseHelper.getDatabaseItems().then(
      (loaded) => {
        if (!alive.current) return;
        setRows(loaded);
        setKey(loaded[KEY_ROW]?.code ?? '');
      },
      () => {
        // No rows: SAVE stays disabled, there is no row to write the key to.
      },
    );
    return () => {
      alive.current = false;
    };
  }, [databaseHelper]);

  const keyRow = rows[KEY_ROW];

  const save = () => {
    if (!keyRow) return;
    const result: AlarmDialogResult = [timeList, key];
    return saveAndClose(async () => {
      // A key that was not kept is not handed back: the countdown would send one the next opening forgets.
      if ((await databaseHelper.updateDatabaseItems(new DatabaseItems(keyRow.id, key))) === 0) {
        throw new Error(`settings row ${keyRow.id} is missing`);
      }
    }, result);
  };

  const pad = `${H * 0.015}px ${W * 0.05}px`;
  const info: CSSProperties = { margin: 0, textAlign: 'justify', color: 'rgba(0,0,0,0.75)', fontSize: 16 };
  const barHeight = Math.max(48, H * 0.07);

  return (
    <DialogCard widthShare={0.9} heightShare={0.88} rootProps={{ 'data-testid': 'night-alarm-dialog' }}>
      <Tabs
        value={tab}
        onChange={(_event, next: number) => setTab(next)}
        variant="fullWidth"
        sx={{ flex: 'none', '& .MuiTab-root': { textTransform: 'none', fontSize: 16 } }}
      >
        <Tab
          id={`${id}-tab-0`}
          aria-controls={`${id}-page-0`}
          icon={<TimerIcon />}
          iconPosition="start"
          label={s.nightLampSetAlarmDialog_FirstTabCaption}
        />
        <Tab
          id={`${id}-tab-1`}
          aria-controls={`${id}-page-1`}
          icon={<SettingsIcon />}
          iconPosition="start"
          label={s.nightLampSetAlarmDialog_SecondTabCaption}
        />
      </Tabs>
      <Divider />
      <div style={{ overflowY: 'auto', flex: '1 1 auto' }}>
        {/* Both pages stay mounted so the wheels keep their place while the key is edited. */}
        <div role="tabpanel" id={`${id}-page-0`} aria-labelledby={`${id}-tab-0`} hidden={tab !== 0}>
          <div style={{ padding: pad }}>
            <p style={info}>{s.nightLampSetAlarmDialog_FirstTab_InformationText}</p>
          </div>
          <Divider />
          <div
            aria-hidden
            style={{
              display: 'flex',
              justifyContent: 'space-evenly',
              padding: `${H * 0.012}px 0`,
              color: primaryColor,
            }}
          >
            {[
              s.nightLampSetAlarmDialog_FirstTab_HoursText,
              s.nightLampSetAlarmDialog_FirstTab_MinutesText,
              s.nightLampSetAlarmDialog_FirstTab_SecondsText,
            ].map((label) => (
              <span key={label} style={{ flex: 1, textAlign: 'center', fontWeight: 500 }}>
                {label}
              </span>
            ))}
          </div>
          <AlarmTimePicker
            onChange={setTimeList}
            language={languageOf(s.localeName) === 'tr' ? 'tr' : 'en'}
            height={Math.max(160, H * 0.3)}
          />
          {saveError && (
            <p role="alert" style={{ margin: 0, padding: pad, color: '#d32f2f', textAlign: 'center' }}>
              {saveError}
            </p>
          )}
          <Divider />
          <div style={{ display: 'flex', alignItems: 'center', height: barHeight }}>
            <ButtonBase
              disableRipple
              onClick={() => navigator.pop()}
              style={{ flex: 1, height: '100%', color: primaryColor }}
            >
              <span style={buttonText}>{s.nightLampSetAlarmDialog_FirstTab_CancelText}</span>
            </ButtonBase>
            <span aria-hidden style={{ width: 1, height: '50%', background: 'rgba(0,0,0,0.2)' }} />
            <ButtonBase
              disableRipple
              disabled={saving || !keyRow}
              onClick={() => void save()}
              style={{ flex: 1, height: '100%', color: primaryColor, opacity: saving || !keyRow ? 0.4 : 1 }}
            >
              <span style={buttonText}>{s.nightLampSetAlarmDialog_FirstTab_SaveText}</span>
            </ButtonBase>
          </div>
        </div>
        <div
          role="tabpanel"
          id={`${id}-page-1`}
          aria-labelledby={`${id}-tab-1`}
          hidden={tab !== 1}
          style={{ padding: pad }}
        >
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'space-evenly',
              gap: H * 0.025,
              minHeight: H * 0.45,
            }}
          >
            <p style={info}>{s.nightLampSetAlarmDialog_SecondTab_InformationText}</p>
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: W * 0.05 }}>
              <VpnKey aria-hidden sx={{ color: primaryColor, fontSize: H * 0.05 }} />
              <PinCodeField label={labels.nightLampKey} value={key} onChange={setKey} size={Math.max(44, H * 0.07)} />
            </div>
            <p style={{ ...info, textAlign: 'center', fontWeight: 500, color: primaryColor }}>
              {s.nightLampSetAlarmDialog_SecondTab_DoNotForgetText}
            </p>
            <p style={{ ...info, fontStyle: 'italic', fontSize: 14 }}>{s.nightLampSetAlarmDialog_SecondTab_TipText}</p>
          </div>
        </div>
      </div>
    </DialogCard>
  );
}
