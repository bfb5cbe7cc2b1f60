import Divider from '@mui/material/Divider';
import type { HTMLAttributes, ReactNode } from 'react';
import { primaryColor } from '../utilities/basicTheme';
import { SharedDataProvider } from '../provider/SharedDataProvider';
import { useProvider } from './ProviderScope';
import { ShrinkText } from './ShrinkText';

/**
 * The white card of a settings dialog, sized as shares of the frame: with `caption`, a heading a
 * twentieth of the frame high that shrinks to one line, over a divider; the rest is the dialog's own.
 */
export function DialogCard({
  widthShare,
  heightShare,
  caption,
  color,
  fontSize,
  rootProps,
  children,
}: {
  widthShare: number;
  heightShare: number;
  caption?: string;
  color?: string;
  fontSize?: number;
  /** Names the card for tests and tooling (`data-testid` and the like). */
  rootProps?: HTMLAttributes<HTMLDivElement> & Record<`data-${string}`, string>;
  children: ReactNode;
}) {
  const { screenHeight: H, screenWidth: W } = useProvider(SharedDataProvider);
  return (
    <div
      {...rootProps}
      style={{
        width: W * widthShare,
        maxHeight: H * heightShare,
        display: 'flex',
        flexDirection: 'column',
        background: '#fff',
        borderRadius: 16,
        overflow: 'hidden',
        color,
        fontSize,
      }}
    >
      {caption !== undefined && (
        <>
          <div style={{ height: H * 0.06, padding: `0 ${W * 0.04}px`, flex: 'none', textAlign: 'center' }}>
            <ShrinkText
              component="h2"
              fontSize={H * 0.06 * 0.45}
              style={{
                margin: 0,
                lineHeight: `${H * 0.06}px`,
                fontWeight: 500,
                color: primaryColor,
                whiteSpace: 'nowrap',
              }}
            >
              {caption}
            </ShrinkText>
          </div>
          <Divider />
        </>
      )}
      {children}
    </div>
  );
}

/**
 * The card's scrolling column between caption and actions; `gapShare` spaces its rows and `paddingShare`
 * pads it above and below, as shares of the frame.
 */
export function DialogCardBody({
  gapShare,
  paddingShare = 0.02,
  children,
}: {
  gapShare: number;
  paddingShare?: number;
  children: ReactNode;
}) {
  const { screenHeight: H, screenWidth: W } = useProvider(SharedDataProvider);
  return (
    <div
      style={{
        flex: '1 1 auto',
        overflowY: 'auto',
        padding: `${H * paddingShare}px ${W * 0.04}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: H * gapShare,
      }}
    >
      {children}
    </div>
  );
}

/** The card's button row under a divider, wrapping on a narrow frame rather than clipping a button. */
export function DialogCardActions({ children }: { children: ReactNode }) {
  return (
    <>
      <Divider />
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', padding: 4, flex: 'none' }}>
        {children}
      </div>
    </>
  );
}
