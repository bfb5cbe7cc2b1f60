import Check from '@mui/icons-material/Check';
import Edit from '@mui/icons-material/Edit';
import ViewList from '@mui/icons-material/ViewList';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ProjectScreenFrame } from '../components/ProjectScreenFrame';
import { useProvider } from '../components/ProviderScope';
import { ToastMessageWidget } from '../components/ToastMessageWidget';
import { PanelGrid } from '../components/panels/PanelGrid';
import { PanelRuntimeContext, type PanelRuntime } from '../components/panels/panelContext';
import { usePanelLibrary } from '../components/panels/usePanelLibrary';
import { useLink } from '../components/useLink';
import {
  MAX_CONTROLS,
  newControl,
  nextControlId,
  type ControlType,
  type PanelControl,
} from '../data/panels/panelSchema';
import {
  panelControlKey,
  RepeatLane,
  sendPanelBytes,
  sendPanelValue,
  type SendOutcome,
} from '../data/panels/panelSender';
import { plotRecording } from '../data/plot/PlotRecording';
import { readPanelLink } from '../data/panels/panelLink';
import { ControlSettingsDialog } from '../dialogs/panels/ControlSettingsDialog';
import { AddControlDialog } from '../dialogs/panels/PanelSmallDialogs';
import { controlTypeName, panelSaveFailureText } from '../dialogs/panels/panelText';
import { PanelsGuideDialog } from '../dialogs/PanelsGuideDialog';
import { S } from '../generated/l10n';
import { useS } from '../generated/useS';
import { useNavigator, useRoute } from '../platform/navigation/NavigatorView';
import { ToastView } from '../platform/toast/ToastView';
import { Toaster } from '../platform/toast/Toaster';
import { SharedDataProvider } from '../provider/SharedDataProvider';
import { indicatorColor } from '../utilities/basicTheme';
import { useNotConnectedDialog } from './useNotConnectedDialog';
import { usePanelFlows } from './usePanelFlows';

const BACKGROUND = `${import.meta.env.BASE_URL}assets/images/panels_screen_background.png`;
const CURRENT_KEY = 'sorvane:panel';
const plainButton = { color: indicatorColor, '&:hover': { backgroundColor: 'transparent' } } as const;

function readCurrent(): string | null {
  try {
    return localStorage.getItem(CURRENT_KEY);
  } catch {
    return null;
  }
}

/** Arguments of the route: a panel link's data, opened from the home screen. */
export interface PanelsRouteArguments {
  panelLink?: string;
}

/** My Panels: the user's own screen of controls, used, edited, listed and shared. */
export default function PanelsScreen() {
  const s = useS();
  const navigator = useNavigator();
  const route = useRoute();
  const { screenHeight, screenWidth } = useProvider(SharedDataProvider);
  const h = screenHeight > 0 ? screenHeight : window.innerHeight;
  const w = screenWidth > 0 ? screenWidth : window.innerWidth;
  const { library, loaded, failed } = usePanelLibrary();
  const [currentId, setCurrentId] = useState<string | null>(readCurrent);
  const [editing, setEditing] = useState(false);
  const [toaster] = useState(() => new Toaster<ReactNode>());
  const link = useLink();
  const linkRef = useRef(link);
  useLayoutEffect(() => {
    linkRef.current = link;
  });
  const notConnected = useNotConnectedDialog();

  const current = library.find(currentId) ?? library.panels[0];
  const open = useCallback((id: string) => {
    setCurrentId(id);
    try {
      localStorage.setItem(CURRENT_KEY, id);
    } catch {
      // Nowhere to remember it: the first panel opens next time.
    }
  }, []);
  const say = useCallback(
    (text: string, bad = false) =>
      toaster.show(
        <ToastMessageWidget
          icon={null}
          text={text}
          color={bad ? 'rgba(198, 40, 40, 0.9)' : 'rgba(0, 83, 84, 0.9)'}
          fontSize={Math.max(14, h * 0.02)}
        />,
        bad ? 6000 : 2500,
      ),
    [toaster, h],
  );
  const { showList, offerLink } = usePanelFlows({ navigator, library, current, open, say });

  // A link the app was opened with is offered once the panels are read, so an added one follows the others.
  const linkData = (route.settings.arguments as PanelsRouteArguments | undefined)?.panelLink;
  const offered = useRef(false);
  useEffect(() => {
    if (!loaded || offered.current || linkData === undefined) return;
    offered.current = true;
    void offerLink(readPanelLink(linkData));
  }, [loaded, linkData, offerLink]);
  useEffect(() => () => toaster.hide(), [toaster]);

  const panelId = current?.id ?? '';
  const runtime = useMemo<PanelRuntime>(() => {
    const repeats = new Map<number, RepeatLane>();
    const said = <T extends SendOutcome>(outcome: T) => {
      if (outcome === 'not-connected') void notConnected();
      return outcome;
    };
    return {
      send: (controlId, bytes) => said(sendPanelBytes(linkRef.current, panelControlKey(panelId, controlId), bytes)),
      repeat: (controlId, bytes) => {
        let lane = repeats.get(controlId);
        if (!lane) {
          lane = new RepeatLane(panelControlKey(panelId, controlId));
          repeats.set(controlId, lane);
        }
        return said(lane.send(linkRef.current, bytes));
      },
      sendValue: (controlId, entry, intent, moment, sending) =>
        said(sendPanelValue(linkRef.current, panelControlKey(panelId, controlId), entry, intent, moment, sending)),
      readings: plotRecording,
    };
  }, [notConnected, panelId]);

  const saveControls = useCallback(
    (controls: PanelControl[]) => (current ? library.setControls(current.id, controls) : Promise.resolve()),
    [library, current],
  );
  const openSettings = useCallback(
    (control: PanelControl, index: number, controls: PanelControl[]) => {
      const others = controls.filter((c) => c.id !== control.id);
      void navigator.showDialog(
        <ControlSettingsDialog
          control={control}
          position={index}
          count={controls.length}
          onSave={(next, position) => saveControls([...others.slice(0, position), next, ...others.slice(position)])}
          onDelete={() => saveControls(others)}
        />,
        { barrierDismissible: false, label: S.current.panelSettings_Caption },
      );
    },
    [navigator, saveControls],
  );
  const addControl = async () => {
    if (!current) return;
    const type = await navigator.showDialog<ControlType>(<AddControlDialog />, {
      barrierDismissible: true,
      label: S.current.panelScreen_AddControl,
    });
    if (!type) return;
    const name = controlTypeName(type, S.current);
    const taken = new Set(current.controls.map((c) => c.label));
    let label = name;
    for (let n = 2; taken.has(label); n++) label = `${name} ${n}`;
    const control = newControl(type, nextControlId(current), label);
    const controls = [...current.controls, control];
    try {
      await saveControls(controls);
    } catch (error) {
      say(panelSaveFailureText(error, S.current), true);
      return;
    }
    openSettings(control, controls.length - 1, controls);
  };
  const move = (from: number, to: number) => {
    if (!current) return;
    const controls = [...current.controls];
    const [moved] = controls.splice(from, 1);
    controls.splice(to, 0, moved!);
    saveControls(controls).catch((error: unknown) => say(panelSaveFailureText(error, S.current), true));
  };

  const iconSize = Math.max(20, Math.min(h * 0.04, w * 0.09));
  const fontSize = Math.max(14, Math.min(h * 0.021, w * 0.045));
  const rowHeight = Math.max(56, (w * 0.92) / 4);
  const actions = (
    <>
      <IconButton
        aria-label={s.panelScreen_PanelsButton}
        disableRipple
        sx={plainButton}
        onClick={() => void showList()}
        disabled={!loaded}
      >
        <ViewList sx={{ fontSize: iconSize }} />
      </IconButton>
      <IconButton
        aria-label={editing ? s.panelScreen_DoneButton : s.panelScreen_EditButton}
        aria-pressed={editing}
        disableRipple
        sx={plainButton}
        disabled={!current}
        onClick={() => setEditing((on) => !on)}
      >
        {editing ? <Check sx={{ fontSize: iconSize }} /> : <Edit sx={{ fontSize: iconSize }} />}
      </IconButton>
    </>
  );

  const message = (text: string) => (
    <p style={{ color: '#eceff1', fontSize, margin: `${h * 0.02}px 0`, textAlign: 'center' }}>{text}</p>
  );
  let body: ReactNode;
  if (!loaded) body = message(failed ? s.panelScreen_LoadFailedText : s.panelScreen_LoadingText);
  else if (!current)
    body = (
      <>
        {message(s.panelScreen_NoPanelsText)}
        <Button variant="contained" onClick={() => void showList()} sx={{ display: 'flex', mx: 'auto' }}>
          {s.panelList_NewPanel}
        </Button>
      </>
    );
  else
    body = (
      <>
        {editing && (
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: h * 0.015, flexWrap: 'wrap' }}>
            <Button
              variant="contained"
              disabled={current.controls.length >= MAX_CONTROLS}
              onClick={() => void addControl()}
            >
              {s.panelScreen_AddControl}
            </Button>
            <Button
              variant="outlined"
              sx={{ color: '#eceff1', borderColor: '#90a4ae' }}
              onClick={() =>
                void import('../dialogs/panels/PanelTrialDialog').then(({ PanelTrialDialog }) =>
                  navigator.showDialog(<PanelTrialDialog panel={current} />, {
                    barrierDismissible: true,
                    label: S.current.testBench_PanelTryCaption,
                  }),
                )
              }
            >
              {s.testBench_TryText}
            </Button>
            <span style={{ color: '#cfd8dc', fontSize: Math.max(12, fontSize * 0.85), flex: 1, minWidth: 140 }}>
              {s.panelScreen_EditHint}
            </span>
          </div>
        )}
        {current.controls.length === 0 && !editing && message(s.panelScreen_EmptyText)}
        <PanelRuntimeContext.Provider value={runtime}>
          <PanelGrid
            controls={current.controls}
            rowHeight={rowHeight}
            fontSize={fontSize}
            editing={editing}
            typeName={(control) => controlTypeName(control.type, s)}
            onOpen={(control, index) => openSettings(control, index, current.controls)}
            onMove={move}
          />
        </PanelRuntimeContext.Provider>
      </>
    );

  return (
    <ProjectScreenFrame
      background={BACKGROUND}
      backgroundColor="#141d21"
      appBarColor="rgba(38, 50, 56, 0.9)"
      caption={current?.name ?? s.mainScreen_PanelsProjectName}
      guide={PanelsGuideDialog}
      guideName={s.panelsGuideDialog_Caption}
      screenHeight={h}
      screenWidth={w}
      rootProps={{ 'data-panel': current?.id, 'data-editing': editing || undefined }}
      mainStyle={{ padding: `${h * 0.015}px ${w * 0.04}px`, paddingBottom: h * 0.05 }}
      appBarActions={actions}
      overlay={<ToastView toaster={toaster} bottom={h * 0.04} sideMargin={w * 0.05} />}
    >
      {body}
    </ProjectScreenFrame>
  );
}
