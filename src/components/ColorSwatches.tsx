import Check from '@mui/icons-material/Check';
import { useRef, type KeyboardEvent } from 'react';
import { cssColor } from '../utilities/colors';

export interface ColorSwatchesProps {
  colors: readonly number[];
  /** Each swatch's accessible name, in the order of `colors`. */
  names: readonly string[];
  current: number;
  /** A colour picked: 'moving' while arrow keys walk the swatches, 'final' at a tap or the key's release. */
  onPick: (color: number, moment: 'moving' | 'final') => void;
  /** The group's accessible name. */
  label: string;
  size: number;
  columns?: number;
}

function luminance(argb: number): number {
  return (0.299 * ((argb >>> 16) & 0xff) + 0.587 * ((argb >>> 8) & 0xff) + 0.114 * (argb & 0xff)) / 255;
}

const STEP: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

/**
 * A block of colour swatches as one radio group: the current colour is the checked one and the only
 * one in the tab order; arrows move and pick, as radio groups do.
 */
export function ColorSwatches({ colors, names, current, onPick, label, size, columns = 5 }: ColorSwatchesProps) {
  const buttons = useRef<Array<HTMLButtonElement | null>>([]);
  const checkedIndex = colors.indexOf(current);
  const focusable = checkedIndex >= 0 ? checkedIndex : 0;

  const onKeyDown = (event: KeyboardEvent, index: number) => {
    let next: number | null = null;
    if (event.key in STEP) next = (index + STEP[event.key]! + colors.length) % colors.length;
    else if (event.key === 'Home') next = 0;
    else if (event.key === 'End') next = colors.length - 1;
    if (next === null) return;
    event.preventDefault();
    buttons.current[next]?.focus();
    onPick(colors[next]!, 'moving');
  };

  const onKeyUp = (event: KeyboardEvent, index: number) => {
    if (!(event.key in STEP) && event.key !== 'Home' && event.key !== 'End') return;
    onPick(colors[index]!, 'final');
  };

  return (
    <div
      role="radiogroup"
      aria-label={label}
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, ${size}px)`,
        gap: size * 0.25,
        justifyContent: 'center',
        padding: size * 0.2,
      }}
    >
      {colors.map((color, index) => {
        const checked = index === checkedIndex;
        return (
          <button
            key={color}
            ref={(el) => {
              buttons.current[index] = el;
            }}
            type="button"
            role="radio"
            aria-checked={checked}
            aria-label={names[index]}
            data-color={color.toString(16)}
            tabIndex={index === focusable ? 0 : -1}
            onClick={() => onPick(color, 'final')}
            onKeyDown={(event) => onKeyDown(event, index)}
            onKeyUp={(event) => onKeyUp(event, index)}
            style={{
              width: size,
              height: size,
              borderRadius: '50%',
              border: 'none',
              padding: 0,
              cursor: 'pointer',
              background: cssColor(color),
              boxShadow: checked ? `0 0 0 3px #fff, 0 0 8px 4px ${cssColor(color)}` : '0 1px 3px rgba(0,0,0,0.5)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: luminance(color) > 0.6 ? '#000' : '#fff',
            }}
          >
            {checked && <Check aria-hidden sx={{ fontSize: size * 0.6 }} />}
          </button>
        );
      })}
    </div>
  );
}
