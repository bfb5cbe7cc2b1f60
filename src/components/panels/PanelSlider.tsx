import Slider from '@mui/material/Slider';
import { useMemo, useRef, useState, type KeyboardEvent } from 'react';
import type { Moment } from '../../data/commandPacing';
import { snapSliderValue } from '../../data/panels/panelCommands';
import { sliderEntry } from '../../data/panels/panelFormats';
import type { SliderControl } from '../../data/panels/panelSchema';
import { panelColors, usePanelRuntime } from './panelContext';

const KEYS = new Set(['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown', 'Home', 'End', 'PageUp', 'PageDown']);

/**
 * An ARIA slider (arrows, Page Up/Down, Home, End) that sends its value as "Send while moving" says:
 * a drag ends where the finger lifts, a key press where the key is let go, and that position is sent.
 */
export function PanelSlider({ control, fontSize }: { control: SliderControl; fontSize: number }) {
  const runtime = usePanelRuntime();
  const [value, setValue] = useState(control.min);
  const entry = useMemo(() => sliderEntry(control), [control]);
  // Read by the keyup that ends a key's move, which has no value of its own.
  const moved = useRef(control.min);
  const send = (v: number, moment: Moment) =>
    runtime.sendValue(control.id, entry, { value: v }, moment, control.pacing);
  const shown = snapSliderValue(control, value);

  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        borderRadius: 12,
        border: `2px solid ${panelColors.tileEdge}`,
        background: panelColors.tile,
        color: panelColors.text,
        padding: '2px 16px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        fontSize,
      }}
    >
      <div aria-hidden style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{control.label}</span>
        <span data-value>{shown}</span>
      </div>
      <Slider
        value={shown}
        min={control.min}
        max={control.max}
        step={control.step}
        slotProps={{ input: { 'aria-label': control.label, 'data-control': control.id } as object }}
        onChange={(_event, next) => {
          const v = Array.isArray(next) ? next[0]! : next;
          setValue(v);
          moved.current = v;
          send(v, 'moving');
        }}
        onChangeCommitted={(event, next) => {
          // A key is let go on its keyup, below: a held key's repeats are all one move.
          if (event.type === 'keydown') return;
          send(Array.isArray(next) ? next[0]! : next, 'final');
        }}
        onKeyUp={(event: KeyboardEvent) => {
          if (KEYS.has(event.key)) send(moved.current, 'final');
        }}
        sx={{ color: panelColors.accent, py: 1.5, '& .MuiSlider-thumb': { width: 24, height: 24 } }}
      />
    </div>
  );
}
