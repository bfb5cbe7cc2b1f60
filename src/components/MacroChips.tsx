import Chip from '@mui/material/Chip';
import type { Macro } from '../data/macroFile';
import { useS } from '../generated/useS';
import { useMacros } from './useLinkTools';

/** The macros as a row of chips above the input; a tap sends one. Nothing shows until there is one. */
export function MacroChips({ fontSize, onSend }: { fontSize: number; onSend: (macro: Macro) => void }) {
  const s = useS();
  const macros = useMacros();
  if (macros.length === 0) return null;
  return (
    <div
      role="group"
      aria-label={s.macrosDialog_Caption}
      style={{ display: 'flex', gap: 6, overflowX: 'auto', padding: '4px 0', flex: 'none' }}
    >
      {macros.map((macro, i) => (
        <Chip
          key={`${i}:${macro.name}`}
          label={macro.name}
          clickable
          onClick={() => onSend(macro)}
          sx={{
            color: '#fff',
            background: 'rgba(0, 83, 84, 0.9)',
            border: '1px solid #9e9e9e',
            fontSize,
            minHeight: 32,
            '&:hover': { background: 'rgba(0, 110, 112, 0.95)' },
          }}
        />
      ))}
    </div>
  );
}
