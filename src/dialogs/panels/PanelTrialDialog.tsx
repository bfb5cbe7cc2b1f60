import Button from '@mui/material/Button';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useProvider } from '../../components/ProviderScope';
import { demoTransport } from '../../data/serialService';
import type { Panel } from '../../data/panels/panelSchema';
import { panelTrialScript } from '../../data/testBench/panelScript';
import { trialRows, type TrialRow } from '../../data/testBench/trialRows';
import { trialSteps } from '../../data/testBench/trialScripts';
import { useS } from '../../generated/useS';
import { useNavigator } from '../../platform/navigation/NavigatorView';
import { SharedDataProvider } from '../../provider/SharedDataProvider';
import { primaryColor } from '../../utilities/basicTheme';
import { fill } from '../../generated/fillText';
import { TrialTable } from '../TrialTable';
import { PanelDialogCard } from './PanelDialogCard';

const firmware = demoTransport.firmware;
const subscribeFirmware = (onChange: () => void) => {
  const sub = firmware.subscribe(onChange);
  return () => sub.cancel();
};
const sketchName = () => firmware.current?.name ?? null;

/** Every control of `panel` run once on a throw-away copy of the demo board's program, as a table. */
export function PanelTrialDialog({ panel }: { panel: Panel }) {
  const s = useS();
  const navigator = useNavigator();
  const { screenHeight: H } = useProvider(SharedDataProvider);
  const sketch = useSyncExternalStore(subscribeFirmware, sketchName);
  const [rows, setRows] = useState<TrialRow[] | null>(null);
  // The dialog runs the trial as it opens, so it starts out busy.
  const [status, setStatus] = useState<string>(s.testBench_Running);
  const [busy, setBusy] = useState(true);
  const running = useRef<AbortController | null>(null);

  const begin = () => {
    running.current?.abort();
    const controller = new AbortController();
    running.current = controller;
    const actions = panelTrialScript(panel, s.testBench_PhraseOne);
    // State is set only in the trial's callbacks, once it has answered.
    demoTransport.trial(trialSteps(actions), { signal: controller.signal }).then(
      (trace) => {
        if (controller.signal.aborted) return;
        setRows(trialRows(actions, trace));
        setStatus('');
        setBusy(false);
      },
      (error: unknown) => {
        if (controller.signal.aborted) return;
        setStatus(fill(s.testBench_Failed, { reason: error instanceof Error ? error.message : String(error) }));
        setBusy(false);
      },
    );
  };

  useEffect(() => {
    begin();
    return () => running.current?.abort();
    // One run as the dialog opens; TRY again runs it anew.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const fontSize = Math.max(13, H * 0.018);
  return (
    <PanelDialogCard
      caption={s.testBench_PanelTryCaption}
      testId="panel-trial-dialog"
      actions={
        <>
          <Button
            sx={{ color: primaryColor, marginRight: 'auto' }}
            disabled={busy}
            onClick={() => {
              setBusy(true);
              setStatus(s.testBench_Running);
              begin();
            }}
          >
            {s.testBench_TryText}
          </Button>
          <Button sx={{ color: primaryColor }} onClick={() => navigator.pop()}>
            {s.sketchMaker_CloseText}
          </Button>
        </>
      }
    >
      <p style={{ margin: 0, color: 'rgba(0,0,0,0.6)', fontSize }}>
        {sketch === null ? s.testBench_PanelOnExample : fill(s.testBench_PanelOnSketch, { name: sketch })}
      </p>
      <p role="status" aria-live="polite" style={{ margin: 0, minHeight: '1em', fontSize }}>
        {status}
      </p>
      {rows && <TrialTable rows={rows} project={null} fontSize={fontSize} />}
    </PanelDialogCard>
  );
}
