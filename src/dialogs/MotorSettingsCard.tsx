import Divider from '@mui/material/Divider';
import { useId, type ReactNode } from 'react';
import { GitHubSketchLink, useLayoutSize } from '../components/GuideDialogFrame';
import { JustifiedText } from '../components/JustifiedText';
import { useFitFontSize } from '../components/useFitFontSize';

/** The smallest size the body texts shrink to before the card scrolls instead. */
const MIN_TEXT_SIZE = 12;

/**
 * The card of the two motor settings dialogs: a caption that shrinks to its line, a divider, then a
 * scrolling body whose texts (sized in em) shrink together until the card fits; a footer stays below.
 */
export function MotorSettingsCard({
  testId,
  caption,
  children,
  footer,
}: {
  testId: string;
  caption: string;
  children: ReactNode;
  footer?: ReactNode;
}) {
  const { h, w } = useLayoutSize();
  const captionId = useId();
  const textSize = Math.max(MIN_TEXT_SIZE, h * 0.022);
  const captionRef = useFitFontSize<HTMLHeadingElement>(Math.max(16, h * 0.032), 10, 'x', [caption, w]);
  const bodyRef = useFitFontSize<HTMLDivElement>(textSize, MIN_TEXT_SIZE, 'y', [w, h]);
  return (
    <section
      data-testid={testId}
      aria-labelledby={captionId}
      style={{
        width: w * 0.86,
        maxHeight: h * 0.86,
        display: 'flex',
        flexDirection: 'column',
        background: '#fff',
        borderRadius: 16,
        boxShadow: '0 8px 24px rgba(0, 0, 0, 0.3)',
        overflow: 'hidden',
        fontFamily: 'Roboto, system-ui, sans-serif',
      }}
    >
      <h2
        id={captionId}
        ref={captionRef}
        style={{
          margin: 0,
          padding: `${h * 0.018}px ${w * 0.05}px ${h * 0.01}px`,
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          fontWeight: 500,
          color: 'rgba(0, 0, 0, 0.87)',
          flex: 'none',
        }}
      >
        {caption}
      </h2>
      <Divider />
      <div
        ref={bodyRef}
        style={{ overflowY: 'auto', flex: '1 1 auto', minHeight: 0, padding: `${h * 0.012}px ${w * 0.05}px` }}
      >
        {children}
      </div>
      {footer}
    </section>
  );
}

/** A justified body text; a leading line break stands for the blank line before it. */
export function MotorSettingsText({ children }: { children: string }) {
  return (
    <p
      style={{
        margin: 0,
        textAlign: 'justify',
        whiteSpace: 'pre-wrap',
        fontSize: '1em',
        lineHeight: 1.35,
        color: 'rgba(0, 0, 0, 0.8)',
      }}
    >
      <JustifiedText text={children} />
    </p>
  );
}

/** The GitHub mark in the middle of its own line, opening the example sketch. */
export function MotorSketchLink({ link }: { link: string }) {
  const { h } = useLayoutSize();
  return (
    <div style={{ display: 'flex', justifyContent: 'center', margin: `${h * 0.012}px 0` }}>
      <GitHubSketchLink link={link} size={Math.max(32, h * 0.055)} />
    </div>
  );
}
