import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import { useEffect, useState, type ReactNode } from 'react';
import { siGithub } from 'simple-icons';
import { SharedDataProvider } from '../provider/SharedDataProvider';
import { UrlLauncher } from '../services/UrlLauncher';
import { guideDurationMs, stageValue } from './guideStages';
import { useProvider } from './ProviderScope';
import { JustifiedText } from './JustifiedText';
import { useFitFontSize } from './useFitFontSize';
import { useLandscapeFrame } from '../utilities/PortraitFrame';
import { useReducedMotion } from '../utilities/useReducedMotion';
import { useA11yLabels } from '../generated/a11yLabels';

/** Milliseconds since the component first appeared, redrawn each frame until the run is over. */
export function useGuideClock(durationMs: number = guideDurationMs): number {
  const reduce = useReducedMotion();
  const [elapsed, setElapsed] = useState(0);
  useEffect(() => {
    if (reduce) return;
    let frame = 0;
    const started = performance.now();
    const tick = (now: number) => {
      const value = Math.min(Math.max(now - started, 0), durationMs);
      setElapsed(value);
      if (value < durationMs) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [durationMs, reduce]);
  // Less motion: the guide stands whole from the start.
  return reduce ? durationMs : elapsed;
}

/** H and W of the proportional layout, with the window as a stand-in before the home screen measured it. */
export function useLayoutSize(): { h: number; w: number } {
  return useProvider(SharedDataProvider).frameSize();
}

export interface GuideDialogFrameProps {
  /** Names the guide in the page, for tests and tooling. */
  name: string;
  caption: string;
  paragraphs: readonly [string, string, string];
  /** The GitHub icon or the pictures, shown under "opacity_images". */
  footer: ReactNode;
  /** The car guide is read with the phone held sideways: laid out for that view, and turned unless the window already is landscape. */
  quarterTurn?: boolean;
}

/** The card every guide shares: caption, divider, three paragraphs and a footer, fading in by stages. */
export function GuideDialogFrame({ name, caption, paragraphs, footer, quarterTurn = false }: GuideDialogFrameProps) {
  const { h, w } = useLayoutSize();
  const elapsed = useGuideClock();
  const landscapeFrame = useLandscapeFrame();
  const turned = quarterTurn && !landscapeFrame;
  // Turned a quarter, the card's own width runs along the screen's height.
  const cardWidth = quarterTurn ? h * 0.8 : w * 0.85;
  const cardHeight = quarterTurn ? w * 0.85 : h * 0.75;
  const fontSize = quarterTurn ? w * 0.045 : h * 0.024;
  const cardRef = useFitFontSize<HTMLDivElement>(fontSize, 9, 'y', [cardWidth, ...paragraphs]);

  const card = (
    <div
      ref={cardRef}
      data-guide={name}
      data-stage-dialog={stageValue('opacity_dialog', elapsed)}
      style={{
        opacity: stageValue('opacity_dialog', elapsed),
        width: cardWidth,
        maxHeight: cardHeight,
        overflowY: 'auto',
        boxSizing: 'border-box',
        fontSize,
        background: '#fff',
        borderRadius: 16,
        padding: `${h * 0.02}px ${w * 0.05}px`,
        boxShadow: '0 8px 24px rgba(0,0,0,0.3)',
        ...(turned
          ? { position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%) rotate(90deg)' }
          : {}),
      }}
    >
      <h2
        style={{
          margin: 0,
          textAlign: 'center',
          fontFamily: 'Roboto, system-ui, sans-serif',
          fontWeight: 500,
          fontSize: '1.6em',
          color: 'rgba(0,0,0,0.87)',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
        }}
      >
        {caption}
      </h2>
      <div>
        <Divider sx={{ my: 1 }} />
        {paragraphs.map((text, index) => {
          const stage = (['opacity_text1', 'opacity_text2', 'opacity_text3'] as const)[index]!;
          const value = stageValue(stage, elapsed);
          return (
            <p
              key={stage}
              data-stage={stage}
              data-stage-value={value}
              style={{
                opacity: value,
                margin: 0,
                textAlign: 'justify',
                whiteSpace: 'pre-wrap',
                fontSize: '1em',
                lineHeight: 1.35,
                color: 'rgba(0,0,0,0.8)',
                fontFamily: 'Roboto, system-ui, sans-serif',
              }}
            >
              <JustifiedText text={text} />
            </p>
          );
        })}
        <div
          data-stage="opacity_images"
          data-stage-value={stageValue('opacity_images', elapsed)}
          style={{
            opacity: stageValue('opacity_images', elapsed),
            marginTop: h * 0.02,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          {footer}
        </div>
      </div>
    </div>
  );

  if (!turned) return card;
  // The dialog sizes itself by this upright box; the turned card sits in its middle.
  return (
    <div data-guide-turned="" style={{ position: 'relative', width: cardHeight, height: cardWidth }}>
      {card}
    </div>
  );
}

/** The GitHub mark, a link to the project's example sketch. */
export function GitHubSketchLink({ link, size }: { link: string; size: number }) {
  // One launcher per opening of the guide, made with it.
  const [launcher] = useState(() => new UrlLauncher());
  const labels = useA11yLabels();
  return (
    <ButtonBase
      disableRipple
      aria-label={labels.githubSketch}
      data-link={link}
      onClick={() => {
        // A link the system cannot open leaves the guide as it is.
        launcher.launchURL(link).catch(() => {});
      }}
      sx={{ borderRadius: '50%' }}
    >
      <svg role="img" viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
        <path d={siGithub.path} fill={`#${siGithub.hex}`} />
      </svg>
    </ButtonBase>
  );
}
