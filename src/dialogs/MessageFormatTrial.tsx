import Button from '@mui/material/Button';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useStore } from '../components/ProviderScope';
import type { FormatProject, MessageFormatMap } from '../data/messageFormats';
import { demoTransport } from '../data/serialService';
import type { FormatFit } from '../data/testBench/formatSearch';
import { findFormats, tryFormat } from '../data/testBench/testBench';
import type { TrialRow } from '../data/testBench/trialRows';
import { useS } from '../generated/useS';
import { DEFAULT_CODES } from '../models/DatabaseItems';
import { primaryColor } from '../utilities/basicTheme';
import { fill } from '../generated/fillText';
import { fitName } from './testBenchText';
import { TrialTable } from './TrialTable';

const firmware = demoTransport.firmware;
const subscribeFirmware = (onChange: () => void) => {
  const sub = firmware.subscribe(onChange);
  return () => sub.cancel();
};
const sketchName = () => firmware.current?.name ?? null;

type Status =
  | { kind: 'idle' }
  | { kind: 'trying' }
  | { kind: 'finding'; done: number; total: number }
  | { kind: 'failed'; reason: string };

export interface MessageFormatTrialProps<P extends FormatProject> {
  project: P;
  /** The dialog's format as typed, or null while a field does not parse. */
  format: MessageFormatMap[P] | null;
  /** Settings rows the dialog will write at SAVE (a preset's codes), over the stored ones. */
  pendingRows: readonly (readonly [number, string])[];
  presetName: (id: string) => string;
  onUse: (fit: FormatFit<P>) => void;
  fontSize: number;
}

/**
 * "Try on my sketch" and "Find a format": the project's controls run on a throw-away copy of the
 * demo board's program with the dialog's unsaved format, shown as a table.
 */
export function MessageFormatTrial<P extends FormatProject>(props: MessageFormatTrialProps<P>) {
  const { project, format, pendingRows, fontSize } = props;
  const s = useS();
  const store = useStore();
  const sketch = useSyncExternalStore(subscribeFirmware, sketchName);
  const [status, setStatus] = useState<Status>({ kind: 'idle' });
  const [rows, setRows] = useState<TrialRow[] | null>(null);
  const [fits, setFits] = useState<FormatFit<P>[] | null>(null);
  const [used, setUsed] = useState<string | null>(null);
  const running = useRef<AbortController | null>(null);

  useEffect(() => () => running.current?.abort(), []);

  const inputs = async () => {
    const codes = [...DEFAULT_CODES];
    try {
      for (const item of await store.getDatabaseItems()) if (item.id < codes.length) codes[item.id] = item.code;
    } catch {
      // A store that cannot be read leaves the first-run codes, which is what a fresh app sends.
    }
    for (const [row, code] of pendingRows) codes[row] = code;
    return {
      codes,
      phrases: [s.testBench_PhraseOne, s.testBench_PhraseTwo],
      locale: s.localeName.startsWith('tr') ? 'tr-TR' : undefined,
    };
  };

  const start = async (work: (signal: AbortSignal) => Promise<void>, first: Status) => {
    running.current?.abort();
    const controller = new AbortController();
    running.current = controller;
    setStatus(first);
    setUsed(null);
    try {
      await work(controller.signal);
      if (!controller.signal.aborted) setStatus({ kind: 'idle' });
    } catch (error) {
      if (controller.signal.aborted) return;
      setStatus({ kind: 'failed', reason: error instanceof Error ? error.message : String(error) });
    }
  };

  const tryIt = () =>
    format &&
    void start(
      async (signal) => {
        setFits(null);
        const found = await tryFormat(demoTransport, project, format, await inputs(), signal);
        if (!signal.aborted) setRows(found);
      },
      { kind: 'trying' },
    );

  const find = () =>
    void start(
      async (signal) => {
        setRows(null);
        const found = await findFormats(
          demoTransport,
          project,
          await inputs(),
          (done, total) => !signal.aborted && setStatus({ kind: 'finding', done, total }),
          signal,
        );
        if (!signal.aborted) setFits(found.filter((fit) => fit.moved > 0));
      },
      { kind: 'finding', done: 0, total: 0 },
    );

  const busy = status.kind === 'trying' || status.kind === 'finding';
  const statusText =
    status.kind === 'trying'
      ? s.testBench_Running
      : status.kind === 'finding'
        ? fill(s.testBench_Progress, { done: status.done, total: status.total })
        : status.kind === 'failed'
          ? fill(s.testBench_Failed, { reason: status.reason })
          : (used ?? '');
  const canFind = project !== 'temperature';

  return (
    <section aria-label={s.testBench_TryText} data-testid="format-trial" style={{ fontSize }}>
      <p style={{ margin: '0 0 4px', color: 'rgba(0,0,0,0.6)' }}>
        {sketch === null ? s.testBench_OnExample : fill(s.testBench_OnSketch, { name: sketch })}
      </p>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        <Button variant="outlined" sx={{ color: primaryColor }} disabled={busy || format === null} onClick={tryIt}>
          {s.testBench_TryText}
        </Button>
        {canFind && (
          <Button variant="outlined" sx={{ color: primaryColor }} disabled={busy} onClick={find}>
            {s.testBench_FindText}
          </Button>
        )}
      </div>
      <p role="status" aria-live="polite" style={{ margin: '4px 0', minHeight: '1em' }}>
        {statusText}
      </p>
      {rows && <TrialTable rows={rows} project={project} fontSize={fontSize} />}
      {fits && (
        <section aria-label={s.testBench_FitsLabel}>
          <h3 style={{ margin: '4px 0', fontSize, fontWeight: 500 }}>{s.testBench_FitsLabel}</h3>
          {fits.length === 0 ? (
            <p style={{ margin: 0 }}>{s.testBench_NoneMoved}</p>
          ) : (
            <ol data-testid="format-fits" style={{ margin: 0, paddingLeft: '1.5em' }}>
              {fits.map((fit) => {
                const name = fitName(fit, props.presetName, s);
                return (
                  <li key={name} data-fits={fit.fits ? '' : undefined} style={{ marginBottom: 4 }}>
                    <span>{name}</span>
                    <span style={{ display: 'block', color: 'rgba(0,0,0,0.6)' }}>
                      {fill(s.testBench_Moved, { count: fit.moved })}
                      {' · '}
                      {fit.keptGoing > 0 ? s.testBench_KeepsGoing : s.testBench_StopsAgain}
                    </span>
                    <Button
                      size="small"
                      sx={{ color: primaryColor, minHeight: 24 }}
                      aria-label={`${s.testBench_UseText} ${name}`}
                      onClick={() => {
                        props.onUse(fit);
                        setUsed(fill(s.testBench_Used, { format: name }));
                      }}
                    >
                      {s.testBench_UseText}
                    </Button>
                  </li>
                );
              })}
            </ol>
          )}
        </section>
      )}
    </section>
  );
}
