import Button from '@mui/material/Button';
import { useEffect, useMemo, useState } from 'react';
import { useFormatBook, useProvider, useStore } from '../components/ProviderScope';
import { DialogCard, DialogCardActions, DialogCardBody } from '../components/DialogCard';
import type { FormatProject } from '../data/messageFormats';
import type { Panel } from '../data/panels/panelSchema';
import {
  freePins,
  makeSketch,
  panelSketchFileName,
  sketchFileName,
  type ModuleLink,
} from '../data/sketchMaker/makeSketch';
import { makePanelSketch } from '../data/sketchMaker/panelSketch';
import { pinName } from '../data/testBench/pinSummary';
import { useS } from '../generated/useS';
import { DEFAULT_CODES } from '../models/DatabaseItems';
import { useNavigator } from '../platform/navigation/NavigatorView';
import { canShareFiles, downloadFile, shareFile, type TextFile } from '../platform/share/shareFile';
import { SharedDataProvider } from '../provider/SharedDataProvider';
import { primaryColor } from '../utilities/basicTheme';
import { LabelledSelect } from './MessageFormatFields';

/** A panel's module may sit on any of the digital pins; its controls take the others. */
const PANEL_MODULE_PINS = Array.from({ length: 12 }, (_, i) => i + 2);

/**
 * "Make a sketch for these settings", for a project or for a panel: the module's pins in a short form,
 * the sketch, Download and Share.
 */
export function SketchMakerDialog(props: { project: FormatProject } | { panel: Panel }) {
  const project = 'project' in props ? props.project : null;
  const panel = 'panel' in props ? props.panel : null;
  const s = useS();
  const navigator = useNavigator();
  const { screenHeight: H } = useProvider(SharedDataProvider);
  const book = useFormatBook();
  const store = useStore();
  const [codes, setCodes] = useState<readonly string[] | null>(null);
  const pins = project ? freePins(project) : PANEL_MODULE_PINS;
  const [kind, setKind] = useState<ModuleLink['kind']>('hardware');
  const [rx, setRx] = useState(pins[pins.length - 2] ?? 2);
  const [tx, setTx] = useState(pins[pins.length - 1] ?? 3);
  const [note, setNote] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    const codes = [...DEFAULT_CODES];
    store
      .getDatabaseItems()
      .then((items) => {
        for (const item of items) if (item.id < codes.length) codes[item.id] = item.code;
      })
      // A store that cannot be read leaves the first-run codes, which is what a fresh app sends.
      .catch(() => undefined)
      .finally(() => live && setCodes(codes));
    return () => {
      live = false;
    };
  }, [store]);

  const samePins = kind === 'software' && rx === tx;
  const source = useMemo(() => {
    if (!codes || samePins) return null;
    const link: ModuleLink = kind === 'hardware' ? { kind } : { kind, rx, tx };
    if (panel) return makePanelSketch(panel, link);
    return project ? makeSketch(project, book.get(project), codes, link) : null;
  }, [codes, samePins, kind, rx, tx, project, panel, book]);
  const fileName = project ? sketchFileName(project) : panelSketchFileName(panel?.name ?? '');
  const file = (): TextFile => ({ name: fileName, type: 'text/plain', text: source ?? '' });
  const fontSize = Math.max(13, H * 0.018);
  const pinOptions = pins.map((pin) => ({ value: String(pin), label: pinName(pin) }));

  return (
    <DialogCard
      widthShare={0.92}
      heightShare={0.9}
      caption={s.sketchMaker_Caption}
      color="rgba(0,0,0,0.87)"
      fontSize={fontSize}
      rootProps={{ 'data-testid': 'sketch-maker-dialog' }}
    >
      <DialogCardBody gapShare={0.015}>
        <p style={{ margin: 0 }}>{panel ? s.sketchMaker_PanelIntroText : s.sketchMaker_IntroText}</p>
        <LabelledSelect
          label={s.sketchMaker_ModuleLabel}
          value={kind}
          onChange={(value) => setKind(value === 'software' ? 'software' : 'hardware')}
          options={[
            { value: 'hardware', label: s.sketchMaker_HardwareText },
            { value: 'software', label: s.sketchMaker_SoftwareText },
          ]}
        />
        {kind === 'software' && (
          <div style={{ display: 'flex', gap: 8 }}>
            <LabelledSelect
              label={s.sketchMaker_RxLabel}
              value={String(rx)}
              onChange={(v) => setRx(Number(v))}
              options={pinOptions}
            />
            <LabelledSelect
              label={s.sketchMaker_TxLabel}
              value={String(tx)}
              onChange={(v) => setTx(Number(v))}
              options={pinOptions}
            />
          </div>
        )}
        {samePins && (
          <p role="alert" style={{ margin: 0, color: '#d32f2f' }}>
            {s.sketchMaker_SamePinsText}
          </p>
        )}
        <section aria-label={s.sketchMaker_SketchLabel}>
          {/* The source keeps its lines: it scrolls both ways rather than wrapping code. */}
          <pre
            data-testid="made-sketch"
            tabIndex={0}
            style={{
              margin: 0,
              maxHeight: H * 0.4,
              overflow: 'auto',
              fontSize: 12,
              background: '#f5f5f5',
              padding: 8,
              borderRadius: 4,
            }}
          >
            {source ?? ''}
          </pre>
        </section>
        {note && (
          <p role="status" style={{ margin: 0 }}>
            {note}
          </p>
        )}
      </DialogCardBody>
      <DialogCardActions>
        <Button sx={{ color: primaryColor, marginRight: 'auto' }} onClick={() => navigator.pop()}>
          {s.sketchMaker_CloseText}
        </Button>
        {canShareFiles() && (
          <Button
            sx={{ color: primaryColor }}
            disabled={source === null}
            onClick={() => {
              setNote(null);
              shareFile(file()).catch(() => setNote(s.sketchMaker_ShareFailedText));
            }}
          >
            {s.sketchMaker_ShareText}
          </Button>
        )}
        <Button sx={{ color: primaryColor }} disabled={source === null} onClick={() => downloadFile(file())}>
          {s.sketchMaker_DownloadText}
        </Button>
      </DialogCardActions>
    </DialogCard>
  );
}
