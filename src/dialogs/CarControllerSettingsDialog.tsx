import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import { useEffect, useMemo, useRef, useState } from 'react';
import { CarIcon } from '../components/carIcons';
import { PinCodeField } from '../components/PinCodeField';
import { DialogCard } from '../components/DialogCard';
import { ScrollCue } from '../components/ScrollCue';
import { useProvider, useStore } from '../components/ProviderScope';
import { ShrinkGroup, ShrinkText } from '../components/ShrinkText';
import { useS } from '../generated/useS';
import { DatabaseItems } from '../models/DatabaseItems';
import { carControllerSettingsItemsFor } from '../models/CarControllerSettingsItems';
import { useNavigator } from '../platform/navigation/NavigatorView';
import { SharedDataProvider } from '../provider/SharedDataProvider';
import { primaryColor } from '../utilities/basicTheme';
import { useSaveAndClose } from './useSaveAndClose';

/** The car's rows in the settings-code store. */
export const CAR_ROW_COUNT = 12;

/** Lets the user choose the code of each car control (rows 0 to 11); SAVE writes all twelve. */
export function CarControllerSettingsDialog() {
  const s = useS();
  const navigator = useNavigator();
  const { screenHeight: H, screenWidth: W } = useProvider(SharedDataProvider);
  const databaseHelper = useStore();
  const [rows, setRows] = useState<DatabaseItems[] | null>(null);
  const [codes, setCodes] = useState<string[]>(() => Array<string>(CAR_ROW_COUNT).fill(''));
  const { saving, saveError, saveAndClose } = useSaveAndClose();
  const [buttonGroup] = useState(() => new ShrinkGroup());
  const items = useMemo(() => carControllerSettingsItemsFor(s), [s]);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    databaseHelper.getDatabaseItems().then(
      (loaded) => {
        if (!alive.current) return;
        setRows(loaded);
        setCodes(Array.from({ length: CAR_ROW_COUNT }, (_, i) => loaded[i]?.code ?? ''));
      },
      () => {
        // No rows to show; SAVE stays without effect (there are no ids to write to).
      },
    );
    return () => {
      alive.current = false;
    };
  }, [databaseHelper]);

  const saveAndExit = () => {
    if (!rows || rows.length < CAR_ROW_COUNT) return;
    // One transaction: a save that fails keeps every previous code, not the first few new ones.
    void saveAndClose(async () => {
      await databaseHelper.updateManyDatabaseItems(
        rows.slice(0, CAR_ROW_COUNT).map((row, i) => new DatabaseItems(row.id, codes[i] ?? '')),
      );
    });
  };

  const rowHeight = Math.max(44, H * 0.065);
  const field = Math.max(36, rowHeight * 0.78);

  return (
    <DialogCard
      widthShare={0.9}
      heightShare={0.86}
      caption={s.carControllerSettingsDialog_Caption}
      rootProps={{ 'data-testid': 'car-settings-dialog' }}
    >
      <ScrollCue component="ul" style={{ listStyle: 'none', margin: 0, padding: `0 ${W * 0.04}px`, flex: '1 1 auto' }}>
        {items.map((item, i) => (
          <li
            key={i}
            style={{ display: 'flex', alignItems: 'center', gap: W * 0.03, height: rowHeight, color: primaryColor }}
          >
            <span aria-hidden style={{ display: 'flex', flex: 'none' }}>
              <CarIcon path={item.iconPath} size={rowHeight * 0.5} />
            </span>
            <span style={{ flex: 1, minWidth: 0, height: rowHeight * 0.6 }}>
              <ShrinkText
                fontSize={rowHeight * 0.29}
                style={{ whiteSpace: 'nowrap', lineHeight: `${rowHeight * 0.6}px` }}
              >
                {item.label}
              </ShrinkText>
            </span>
            <PinCodeField
              label={item.label}
              value={codes[i] ?? ''}
              size={field}
              onChange={(code) => setCodes((old) => old.map((c, j) => (j === i ? code : c)))}
            />
          </li>
        ))}
      </ScrollCue>
      {saveError && (
        <p role="alert" style={{ margin: 0, padding: `${H * 0.01}px ${W * 0.04}px`, color: '#d32f2f', flex: 'none' }}>
          {saveError}
        </p>
      )}
      <Divider />
      <div style={{ display: 'flex', alignItems: 'center', height: H * 0.07, flex: 'none' }}>
        <ButtonBase
          disableRipple
          onClick={() => navigator.pop()}
          style={{ flex: 1, height: '100%', color: primaryColor }}
        >
          <ShrinkText
            group={buttonGroup}
            fontSize={H * 0.07 * 0.3}
            style={{ lineHeight: `${H * 0.07}px`, textAlign: 'center', fontWeight: 500 }}
          >
            {s.carControllerSettingsDialog_CancelText}
          </ShrinkText>
        </ButtonBase>
        <span aria-hidden style={{ width: 1, height: '50%', background: 'rgba(0,0,0,0.2)' }} />
        <ButtonBase
          disableRipple
          disabled={saving}
          onClick={saveAndExit}
          style={{ flex: 1, height: '100%', color: primaryColor }}
        >
          <ShrinkText
            group={buttonGroup}
            fontSize={H * 0.07 * 0.3}
            style={{ lineHeight: `${H * 0.07}px`, textAlign: 'center', fontWeight: 500 }}
          >
            {s.carControllerSettingsDialog_SaveText}
          </ShrinkText>
        </ButtonBase>
      </div>
    </DialogCard>
  );
}
