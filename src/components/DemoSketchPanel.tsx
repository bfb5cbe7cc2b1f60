import Button from '@mui/material/Button';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useS } from '../generated/useS';
import type { DemoFirmware } from '../platform/bluetooth/demo/DemoFirmware';
import { pickFile } from '../platform/files/pickFile';
import { hexProblemText, refusalText, runningText } from './hexProblemText';

export interface DemoSketchPanelProps {
  firmware: DemoFirmware;
  fontSize: number;
}

/** Under the demo board's row: which program it runs, and the way to load the user's own. */
export function DemoSketchPanel({ firmware, fontSize }: DemoSketchPanelProps) {
  const s = useS();
  const sketch = useSyncExternalStore(
    (onChange) => {
      const sub = firmware.subscribe(onChange);
      return () => sub.cancel();
    },
    () => firmware.current,
  );
  // Numbered, so the same refusal twice is drawn (and announced) again.
  const [refusal, setRefusal] = useState<{ text: string; count: number } | null>(null);
  const [notKept, setNotKept] = useState(false);
  const answered = useRef(0);
  const [answer, setAnswer] = useState(0);
  const panel = useRef<HTMLDivElement>(null);
  const alert = useRef<HTMLParagraphElement>(null);
  const refuse = (text: string) => setRefusal({ text, count: ++answered.current });

  // What answers a tap lands under the button, maybe below what the list box shows on a small phone.
  useLayoutEffect(() => {
    if (answer === 0 && refusal === null) return;
    (alert.current ?? panel.current)?.scrollIntoView?.({ block: 'nearest' });
  }, [answer, refusal]);

  useEffect(() => {
    void firmware.ready();
  }, [firmware]);

  const load = async () => {
    // The picker needs this tap's activation: nothing is awaited before it opens.
    const file = await pickFile({ description: s.bluetoothConnectionDialog_SketchFileKindText, extensions: ['.hex'] });
    if (!file) return;
    let bytes: Uint8Array;
    let checkIntelHex: typeof import('../platform/bluetooth/demo/intelHex').checkIntelHex;
    try {
      // The checker loads with the first file picked, not with the dialog.
      [bytes, { checkIntelHex }] = await Promise.all([
        file.arrayBuffer().then((buffer) => new Uint8Array(buffer)),
        import('../platform/bluetooth/demo/intelHex'),
      ]);
    } catch {
      refuse(refusalText(file.name, s.bluetoothConnectionDialog_HexUnreadableText, s));
      return;
    }
    const check = checkIntelHex(bytes);
    if (!check.ok) {
      refuse(refusalText(file.name, hexProblemText(check.problem, s), s));
      return;
    }
    setRefusal(null);
    await firmware.ready();
    const kept = await firmware.use({
      name: file.name,
      hex: new TextDecoder('latin1').decode(bytes),
      size: check.size,
    });
    setNotKept(!kept);
    setAnswer((n) => n + 1);
  };

  const backToExample = async () => {
    setRefusal(null);
    setNotKept(false);
    await firmware.use(null);
    setAnswer((n) => n + 1);
  };

  const buttonSx = { fontSize, textTransform: 'none' } as const;
  return (
    <div
      ref={panel}
      style={{ paddingLeft: 56, fontSize, width: '100%', boxSizing: 'border-box', scrollMarginBlock: 8 }}
      data-demo-firmware={sketch ? 'sketch' : 'example'}
    >
      <div aria-live="polite">{runningText(sketch, s)}</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
        <Button size="small" sx={buttonSx} onClick={() => void load()}>
          {s.bluetoothConnectionDialog_LoadSketchText}
        </Button>
        {sketch && (
          <Button size="small" sx={buttonSx} onClick={() => void backToExample()}>
            {s.bluetoothConnectionDialog_ExampleFirmwareText}
          </Button>
        )}
      </div>
      {refusal && (
        <p key={refusal.count} ref={alert} role="alert" style={{ margin: '4px 0', color: '#b71c1c' }}>
          {refusal.text}
        </p>
      )}
      {notKept && <p style={{ margin: '4px 0' }}>{s.bluetoothConnectionDialog_SketchNotKeptText}</p>}
    </div>
  );
}
