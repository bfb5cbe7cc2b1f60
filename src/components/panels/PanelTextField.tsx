import Send from '@mui/icons-material/Send';
import { useState, type KeyboardEvent } from 'react';
import { textBytes } from '../../data/panels/panelCommands';
import type { TextControl } from '../../data/panels/panelSchema';
import { useS } from '../../generated/useS';
import { fill } from '../../generated/fillText';
import { panelColors, usePanelRuntime } from './panelContext';

/** A text box whose text goes out in its template on Enter or its send button; sent, it empties. */
export function PanelTextField({ control, fontSize }: { control: TextControl; fontSize: number }) {
  const s = useS();
  const runtime = usePanelRuntime();
  const [text, setText] = useState('');
  const submit = () => {
    if (runtime.send(control.id, textBytes(control, text)) === 'sent') setText('');
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    submit();
  };
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        borderRadius: 12,
        border: `2px solid ${panelColors.tileEdge}`,
        background: panelColors.tile,
        padding: '4px 8px',
        fontSize,
      }}
    >
      <input
        type="text"
        aria-label={control.label}
        placeholder={control.label}
        data-control={control.id}
        enterKeyHint="send"
        value={text}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={onKeyDown}
        style={{
          flex: 1,
          minWidth: 0,
          minHeight: 32,
          font: 'inherit',
          color: panelColors.text,
          background: '#263238',
          border: `1px solid ${panelColors.muted}`,
          borderRadius: 6,
          padding: '2px 6px',
        }}
      />
      <button
        type="button"
        onClick={submit}
        aria-label={fill(s.panelControl_SendText, { label: control.label })}
        style={{
          flex: 'none',
          minWidth: 44,
          minHeight: 32,
          font: 'inherit',
          borderRadius: 6,
          border: 'none',
          background: panelColors.accent,
          color: '#000',
          cursor: 'pointer',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Send fontSize="small" />
      </button>
    </div>
  );
}
