import ArrowBack from '@mui/icons-material/ArrowBack';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { useA11yLabels } from '../generated/a11yLabels';
import { useS } from '../generated/useS';
import { useNavigator } from '../platform/navigation/NavigatorView';
import { indicatorColor } from '../utilities/basicTheme';

/** The full-frame page of a history: a bar with back and the title, then the view. */
export function HistoryFrame({ title, label, children }: { title: string; label?: string; children: ReactNode }) {
  const s = useS();
  const labels = useA11yLabels();
  const navigator = useNavigator();
  return (
    <div
      role="region"
      aria-label={label ?? s.historyView_Caption}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#0b1d1d',
        color: '#fff',
        fontFamily: 'Roboto, system-ui, sans-serif',
      }}
    >
      {/* Not a <header>: inside the region it would be a second banner landmark. */}
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '4px', flex: 'none' }}>
        <IconButton aria-label={labels.back} sx={{ color: indicatorColor }} onClick={() => navigator.pop()}>
          <ArrowBack />
        </IconButton>
        <h1 style={{ margin: 0, fontSize: 20, fontWeight: 500, color: indicatorColor }}>{title}</h1>
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 8, padding: '0 8px 8px' }}>
        {children}
      </div>
    </div>
  );
}
