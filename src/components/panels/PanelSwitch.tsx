import { useState } from 'react';
import { switchBytes } from '../../data/panels/panelCommands';
import type { SwitchControl } from '../../data/panels/panelSchema';
import { panelColors, usePanelRuntime } from './panelContext';

/** An on/off switch: each turn sends its "On sends" or "Off sends"; with no link it stays as it was. */
export function PanelSwitch({ control, fontSize }: { control: SwitchControl; fontSize: number }) {
  const runtime = usePanelRuntime();
  const [on, setOn] = useState(false);
  const toggle = () => {
    const next = !on;
    if (runtime.send(control.id, switchBytes(control, next)) === 'not-connected') return;
    setOn(next);
  };
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={control.label}
      data-control={control.id}
      onClick={toggle}
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 8,
        borderRadius: 12,
        border: `2px solid ${panelColors.tileEdge}`,
        background: panelColors.tile,
        color: panelColors.text,
        fontSize,
        fontFamily: 'inherit',
        padding: '4px 10px',
        cursor: 'pointer',
        overflow: 'hidden',
      }}
    >
      <span style={{ overflowWrap: 'anywhere', textAlign: 'start' }}>{control.label}</span>
      <span
        aria-hidden
        style={{
          flex: 'none',
          width: fontSize * 2.6,
          height: fontSize * 1.4,
          borderRadius: fontSize,
          background: on ? panelColors.on : panelColors.off,
          position: 'relative',
          transition: 'background 150ms',
        }}
      >
        <span
          style={{
            position: 'absolute',
            top: fontSize * 0.15,
            left: on ? fontSize * 1.35 : fontSize * 0.15,
            width: fontSize * 1.1,
            height: fontSize * 1.1,
            borderRadius: '50%',
            background: '#fff',
            transition: 'left 150ms',
          }}
        />
      </span>
    </button>
  );
}
