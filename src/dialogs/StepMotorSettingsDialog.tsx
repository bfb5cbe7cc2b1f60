/*
 * Lets the user edit the two keys that turn the step motor left and right. On mounting, the dialog
 * asks DialogStepMotorProvider to load the keys from the store and keeps the returned rows in a
 * ref, while the texts themselves live in the provider's two controllers. Each field draws its
 * controller's text and sends edits back through the provider. SAVE hands the kept rows to the
 * provider's saveKeys, so loading has to succeed before saving can do anything. useSaveAndClose
 * supplies the busy state, which disables the button, and the error text shown above it.
 */
import RotateLeft from '@mui/icons-material/RotateLeft';
import RotateRight from '@mui/icons-material/RotateRight';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { useLayoutSize } from '../components/GuideDialogFrame';
import { PinCodeField } from '../components/PinCodeField';
import { useProvider, useStore, useWatch } from '../components/ProviderScope';
import { stepMotorSketchLink } from '../config/owner';
import { useS } from '../generated/useS';
import type { DatabaseItems } from '../models/DatabaseItems';
import { DialogStepMotorProvider } from '../provider/DialogStepMotorProvider';
import type { TextEditingController } from '../provider/TerminalProvider';
import { OK_BLUE } from './CheckBluetoothSuggestDialog';
import { MotorSettingsCard, MotorSettingsText, MotorSketchLink } from './MotorSettingsCard';
import { useSaveAndClose } from './useSaveAndClose';

/** One key field, drawn again whenever the provider notifies or its controller's text changes. */
function KeyField({
  controller,
  label,
  size,
  onChange,
}: {
  controller: TextEditingController;
  label: string;
  size: number;
  onChange: (text: string) => void;
}) {
  // Called only for its redraw; the returned provider is not needed, because the controller comes
  // in as a prop.
  useWatch(DialogStepMotorProvider);
  // The text belongs to the controller and not to React, so the field subscribes to it and reads
  // the current text as its snapshot. addListener has to return the function that removes the
  // listener, since React calls it to unsubscribe. The inner onChange is React's own callback and
  // hides the prop of the same name, which reports the user's typing.
  const text = useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.text,
  );
  return <PinCodeField label={label} value={text} size={size} onChange={onChange} />;
}

/**
 * Lays out the icon, the text and the field in one line. The text takes the width left over and
 * may wrap, because minWidth 0 lets it shrink; height is a minimum, so a wrapped text makes the
 * row taller. The icon is hidden from screen readers, as the text beside it says the same.
 */
function KeyRow({
  icon,
  text,
  children,
  height,
}: {
  icon: ReactNode;
  text: string;
  children: ReactNode;
  height: number;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: '0.6em', minHeight: height, color: 'rgba(0,0,0,0.8)' }}>
      <span aria-hidden style={{ display: 'flex', flex: 'none' }}>
        {icon}
      </span>
      <span style={{ flex: 1, minWidth: 0, fontSize: '1.1em', fontWeight: 500 }}>{text}</span>
      {children}
    </div>
  );
}

/** Explains the speed values, links the example sketch and edits the turn-left and turn-right keys. */
export function StepMotorSettingsDialog() {
  const s = useS();
  const { h } = useLayoutSize();
  const keys = useProvider(DialogStepMotorProvider);
  const databaseHelper = useStore();
  // A ref and not state, because nothing on screen depends on the rows; save reads them at the
  // moment of the tap. Null means that loading has not finished or has failed.
  const rows = useRef<DatabaseItems[] | null>(null);
  const { saving, saveError, saveAndClose } = useSaveAndClose();
  const alive = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, since the ref outlives the cleanup. In React's strict
    // mode the effect runs, is cleaned up and runs again on the same component; without this line
    // the flag would stay false and the loaded rows would be dropped.
    alive.current = true;
    keys.loadKeys(databaseHelper).then(
      (loaded) => {
        if (alive.current) rows.current = loaded;
      },
      () => {
        // Nothing loaded: the fields keep their texts and SAVE stays without effect.
      },
    );
    return () => {
      alive.current = false;
    };
  }, [keys, databaseHelper]);

  const save = () => {
    // Before the rows arrive there are no ids to write to: SAVE does nothing.
    const loaded = rows.current;
    if (!loaded) return;
    // saveKeys reports by its result whether it has saved. A false result is turned into an
    // exception, so that saveAndClose sees a failed save and not a finished one.
    void saveAndClose(async () => {
      if (!(await keys.saveKeys(databaseHelper, loaded))) throw new Error('the turn rows are not loaded');
    });
  };

  // The sizes follow the screen height but keep a minimum that a finger can hit. A height of 800
  // gives rows of 52, fields of 41.6 and icons of 28.6; a height of 600 would give rows of 39,
  // which become 44, and the field's 35.2 becomes 36.
  const rowHeight = Math.max(44, h * 0.065);
  const field = Math.max(36, rowHeight * 0.8);
  const iconSize = Math.max(22, rowHeight * 0.55);
  const saveHeight = Math.max(44, h * 0.065);

  return (
    <MotorSettingsCard
      testId="step-settings-dialog"
      caption={s.stepMotorSettingsDialog_Caption}
      footer={
        <>
          {saveError && (
            <p role="alert" style={{ margin: 0, padding: '0.5em 1em', color: '#d32f2f', flex: 'none' }}>
              {saveError}
            </p>
          )}
          <Divider />
          <ButtonBase
            disableRipple
            disabled={saving}
            onClick={save}
            sx={{
              flex: 'none',
              width: '100%',
              height: saveHeight,
              color: OK_BLUE,
              fontFamily: 'Roboto, system-ui, sans-serif',
              fontWeight: 500,
              fontSize: Math.max(16, h * 0.024),
              letterSpacing: 1,
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            {s.stepMotorSettingsDialog_SaveText}
          </ButtonBase>
        </>
      }
    >
      <MotorSettingsText>{s.stepMotorSettingsDialog_FirstInformationText}</MotorSettingsText>
      <MotorSettingsText>{s.stepMotorSettingsDialog_SecondInformationText}</MotorSettingsText>
      <MotorSketchLink link={stepMotorSketchLink} />
      <MotorSettingsText>{s.stepMotorSettingsDialog_ThirdInformationText}</MotorSettingsText>
      <Divider style={{ margin: '0.6em 0' }} />
      <KeyRow
        icon={<RotateLeft style={{ fontSize: iconSize }} />}
        text={s.stepMotorSettingsDialog_TurnLeftText}
        height={rowHeight}
      >
        <KeyField
          controller={keys.firstTextEditingController}
          label={s.stepMotorSettingsDialog_TurnLeftText}
          size={field}
          onChange={(text) => keys.updateFirstTextEditingController(text)}
        />
      </KeyRow>
      <KeyRow
        icon={<RotateRight style={{ fontSize: iconSize }} />}
        text={s.stepMotorSettingsDialog_TurnRightText}
        height={rowHeight}
      >
        <KeyField
          controller={keys.secondTextEditingController}
          label={s.stepMotorSettingsDialog_TurnRightText}
          size={field}
          onChange={(text) => keys.updateSecondTextEditingController(text)}
        />
      </KeyRow>
    </MotorSettingsCard>
  );
}
