import { useEffect, useRef, useState } from 'react';
import { nextPinValue, type TextSelection } from './pinCodeText';

export const PIN_EMPTY_COLOR = '#F44336';
export const PIN_FILLED_COLOR = '#2196F3';

export interface PinCodeFieldProps {
  value: string;
  onChange: (value: string) => void;
  label: string;
  /** How many characters the field holds (whole characters, not UTF-16 units). */
  length?: number;
  size: number;
  fontSize?: number;
  autoFocus?: boolean;
}

const BLINK_CSS = `
@keyframes sorvane-pin-blink { 0%, 25% { opacity: 1 } 50%, 75% { opacity: 0 } 100% { opacity: 1 } }
`;

/**
 * A short code in a circle: red outline while empty, blue once filled, the text in clear. It holds
 * whole characters as the user sees them (see nextPinValue): a character typed into a full field
 * takes the place of the one there, and a paste keeps its first character.
 */
export function PinCodeField({ value, onChange, label, length = 1, size, fontSize, autoFocus }: PinCodeFieldProps) {
  const [focused, setFocused] = useState(false);
  const empty = value.length === 0;
  const input = useRef<HTMLInputElement>(null);
  // The selection just before an edit tells what the edit replaced.
  const selection = useRef<TextSelection | undefined>(undefined);
  useEffect(() => {
    const el = input.current;
    if (!el) return;
    const note = () => {
      selection.current =
        el.selectionStart === null || el.selectionEnd === null
          ? undefined
          : { start: el.selectionStart, end: el.selectionEnd };
    };
    el.addEventListener('beforeinput', note);
    return () => el.removeEventListener('beforeinput', note);
  }, []);

  return (
    <span style={{ position: 'relative', display: 'inline-block', width: size, height: size, flex: 'none' }}>
      <style href="sorvane-pin-code-field" precedence="default">
        {BLINK_CSS}
      </style>
      <input
        ref={input}
        type="text"
        aria-label={label}
        value={value}
        autoFocus={autoFocus}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="none"
        spellCheck={false}
        enterKeyHint="done"
        inputMode="text"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') event.currentTarget.blur();
        }}
        onChange={(event) => {
          const kept = nextPinValue(value, event.target.value, length, selection.current);
          selection.current = undefined;
          // A refused edit still has to be undone in the box itself.
          if (kept === value) event.target.value = value;
          else onChange(kept);
        }}
        style={{
          boxSizing: 'border-box',
          width: size,
          height: size,
          borderRadius: '50%',
          border: `2px solid ${empty ? PIN_EMPTY_COLOR : PIN_FILLED_COLOR}`,
          background: 'transparent',
          textAlign: 'center',
          fontSize: fontSize ?? size * 0.5,
          fontFamily: 'Roboto, system-ui, sans-serif',
          color: 'rgba(0,0,0,0.87)',
          caretColor: 'transparent',
          outline: 'none',
          padding: 0,
        }}
      />
      {focused && empty && (
        <span
          aria-hidden
          style={{
            position: 'absolute',
            left: '50%',
            top: '25%',
            width: 2,
            height: '50%',
            marginLeft: -1,
            background: PIN_FILLED_COLOR,
            pointerEvents: 'none',
            // Fades of 250 ms, on and off for 500 ms each, first blink after 150 ms.
            animation: 'sorvane-pin-blink 1s linear 150ms infinite',
          }}
        />
      )}
    </span>
  );
}
