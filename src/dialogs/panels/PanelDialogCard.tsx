import Divider from '@mui/material/Divider';
import type { ReactNode } from 'react';
import { useProvider } from '../../components/ProviderScope';
import { ShrinkText } from '../../components/ShrinkText';
import { SharedDataProvider } from '../../provider/SharedDataProvider';
import { primaryColor } from '../../utilities/basicTheme';

/** The card the panels' small dialogs share: a caption, a scrolling body and a row of buttons. */
export function PanelDialogCard({
  caption,
  children,
  actions,
  testId,
}: {
  caption: string;
  children: ReactNode;
  actions: ReactNode;
  testId: string;
}) {
  const { screenHeight: H, screenWidth: W } = useProvider(SharedDataProvider);
  return (
    <div
      data-testid={testId}
      style={{
        width: W * 0.88,
        maxHeight: H * 0.85,
        display: 'flex',
        flexDirection: 'column',
        background: '#fff',
        borderRadius: 16,
        overflow: 'hidden',
        color: 'rgba(0,0,0,0.87)',
        fontSize: Math.max(14, H * 0.019),
      }}
    >
      <div style={{ minHeight: H * 0.06, padding: `0 ${W * 0.04}px`, flex: 'none', textAlign: 'center' }}>
        <ShrinkText
          component="h2"
          fontSize={H * 0.06 * 0.45}
          style={{ margin: 0, lineHeight: `${H * 0.06}px`, fontWeight: 500, color: primaryColor, whiteSpace: 'nowrap' }}
        >
          {caption}
        </ShrinkText>
      </div>
      <Divider />
      <div
        style={{
          flex: '1 1 auto',
          overflowY: 'auto',
          padding: `${H * 0.015}px ${W * 0.04}px`,
          display: 'flex',
          flexDirection: 'column',
          gap: H * 0.012,
        }}
      >
        {children}
      </div>
      <Divider />
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', padding: 4, flex: 'none' }}>
        {actions}
      </div>
    </div>
  );
}
