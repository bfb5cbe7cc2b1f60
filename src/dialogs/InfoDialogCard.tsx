import { Fragment, useState, type ReactNode } from 'react';
import { ScrollCue } from '../components/ScrollCue';
import { ShrinkGroup, ShrinkText } from '../components/ShrinkText';
import { useProvider } from '../components/ProviderScope';
import { SharedDataProvider } from '../provider/SharedDataProvider';
import { useMediaQueryData } from '../utilities/PortraitFrame';
import { ScreenSize } from '../models/ScreenSize';

/** The blue of the information dialogs' buttons and links. */
// A deep blue of the same family: 5.8:1 on white (the lighter blue read at 3.7:1).
export const linkBlue = '#1565C0';

/** H and W of the proportional layout; measured by the home screen, or here when it has not run yet. */
export function useLayoutSize(): { h: number; w: number } {
  const shared = useProvider(SharedDataProvider);
  const media = useMediaQueryData();
  if (shared.screenHeight > 0 && shared.screenWidth > 0) return { h: shared.screenHeight, w: shared.screenWidth };
  const size = new ScreenSize(media);
  return { h: size.height, w: size.width };
}

export interface InfoDialogButton {
  label: string;
  onClick: () => void;
}

/** The card the about, terms, thanks and credits dialogs are drawn on: a scrolling body, then text buttons. */
export function InfoDialogCard({
  children,
  buttons = [],
  labelledBy,
}: {
  children: ReactNode;
  buttons?: InfoDialogButton[];
  labelledBy?: string;
}) {
  const { h, w } = useLayoutSize();
  // The labels of one dialog shrink together to the size that fits the longest.
  const [labels] = useState(() => new ShrinkGroup());
  return (
    <section
      aria-labelledby={labelledBy}
      style={{
        width: w * 0.86,
        maxHeight: h * 0.86,
        display: 'flex',
        flexDirection: 'column',
        background: '#fff',
        borderRadius: 12,
        boxShadow: '0 8px 24px rgba(0, 0, 0, 0.3)',
        overflow: 'hidden',
      }}
    >
      <ScrollCue style={{ padding: `${h * 0.025}px ${w * 0.05}px`, flex: '1 1 auto' }}>{children}</ScrollCue>
      {buttons.length > 0 && (
        <div style={{ flex: '0 0 auto' }}>
          {buttons.map((b) => (
            <Fragment key={b.label}>
              <hr style={{ margin: 0, border: 0, borderTop: `1px solid ${linkBlue}`, opacity: 0.6 }} />
              <button
                type="button"
                onClick={b.onClick}
                style={{
                  display: 'block',
                  width: '100%',
                  height: h * 0.06,
                  border: 0,
                  background: 'transparent',
                  color: linkBlue,
                  fontWeight: 500,
                  letterSpacing: 1,
                  cursor: 'pointer',
                  padding: `0 ${w * 0.04}px`,
                }}
              >
                <ShrinkText
                  fontSize={Math.max(12, w * 0.045)}
                  group={labels}
                  style={{ lineHeight: `${h * 0.06}px`, whiteSpace: 'nowrap', textAlign: 'center' }}
                >
                  {b.label.toUpperCase()}
                </ShrinkText>
              </button>
            </Fragment>
          ))}
          <hr style={{ margin: 0, border: 0, borderTop: `1px solid ${linkBlue}`, opacity: 0.6 }} />
        </div>
      )}
    </section>
  );
}

/** A justified paragraph; a leading line break in the text stands for a blank line before it. */
export function Paragraph({ children, fontSize, id }: { children: string; fontSize: number; id?: string }) {
  return (
    <p
      id={id}
      style={{ margin: 0, textAlign: 'justify', whiteSpace: 'pre-line', fontSize, lineHeight: 1.4, color: '#222' }}
    >
      {children}
    </p>
  );
}

/** A link drawn as blue underlined text, in the size around it unless given one; what a tap does is the caller's. */
export function TextLink({
  children,
  onClick,
  fontSize,
}: {
  children: string;
  onClick: () => void;
  fontSize?: number;
}) {
  return (
    <button
      type="button"
      role="link"
      onClick={onClick}
      style={{
        border: 0,
        padding: 0,
        background: 'transparent',
        color: linkBlue,
        textDecoration: 'underline',
        cursor: 'pointer',
        font: 'inherit',
        fontSize: fontSize ?? 'inherit',
      }}
    >
      {children}
    </button>
  );
}
