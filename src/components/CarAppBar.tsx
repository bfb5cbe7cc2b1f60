import { reducedMotionQuery } from '../platform/animation/TimedAnimationController';
import ArrowBack from '@mui/icons-material/ArrowBack';
import DataObject from '@mui/icons-material/DataObject';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { indicatorColor } from '../utilities/basicTheme';
import { useA11yLabels } from '../generated/a11yLabels';
import { ShrinkText } from './ShrinkText';

const SLIDE_MS = 2000;

/** Penner's bounce-out curve. */
export function bounceOut(t: number): number {
  const n = 7.5625;
  const d = 2.75;
  if (t < 1 / d) return n * t * t;
  if (t < 2 / d) return n * (t - 1.5 / d) ** 2 + 0.75;
  if (t < 2.5 / d) return n * (t - 2.25 / d) ** 2 + 0.9375;
  return n * (t - 2.625 / d) ** 2 + 0.984375;
}

/** Draws its child, laid out at `width` × `height`, a quarter turn clockwise in a box of the swapped size. */
export function Turned({ width, height, children }: { width: number; height: number; children: ReactNode }) {
  return (
    <div style={{ position: 'relative', width: height, height: width, flex: 'none' }}>
      <div
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width,
          height,
          transform: 'translate(-50%, -50%) rotate(90deg)',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** The car's own app bar, a strip at the portrait right, turned, sliding in with a bounce once per opening. */
export function CarAppBar(props: {
  thickness: number;
  length: number;
  title: string;
  settingsLabel: string;
  guideLabel: string;
  formatLabel: string;
  onBack: () => void;
  onSettings: () => void;
  onFormat: () => void;
  onGuide: () => void;
}) {
  const { thickness, length } = props;
  const labels = useA11yLabels();
  const strip = useRef<HTMLDivElement>(null);
  const icon = thickness * 0.5;

  useLayoutEffect(() => {
    const parts = strip.current?.querySelectorAll<HTMLElement>('[data-slide]');
    if (!parts || parts.length === 0 || typeof parts[0]!.animate !== 'function' || reducedMotionQuery().matches) return;
    const from = thickness * 1.5;
    // The parts are drawn turned a quarter clockwise, so the screen's sideways slide is their own -y.
    const frames = Array.from({ length: 41 }, (_, i) => {
      const t = i / 40;
      return { offset: t, transform: `translateY(${-from * (1 - bounceOut(t))}px)` };
    });
    // Only what is drawn slides: the buttons keep their place inside the frame, so a tap during the
    // slide lands on the button it is aimed at and no tap area ever sits past the screen's edge.
    const animations = Array.from(parts, (part) =>
      part.animate(frames, { duration: SLIDE_MS, easing: 'linear', fill: 'backwards' }),
    );
    return () => animations.forEach((animation) => animation.cancel());
    // Once per opening: a later resize does not replay it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const iconButton = (label: string, onClick: () => void, child: ReactNode) => (
    <button
      type="button"
      aria-label={label}
      onClick={onClick}
      style={{
        width: thickness,
        height: thickness,
        flex: 'none',
        border: 'none',
        background: 'transparent',
        color: indicatorColor,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
        padding: 0,
      }}
    >
      <span data-slide="" style={{ display: 'flex' }}>
        {child}
      </span>
    </button>
  );

  return (
    <div ref={strip} data-testid="car-app-bar" style={{ position: 'relative', width: thickness, height: '100%' }}>
      <Turned width={length} height={thickness}>
        <div
          role="toolbar"
          style={{
            position: 'relative',
            display: 'flex',
            alignItems: 'center',
            width: '100%',
            height: '100%',
          }}
        >
          <div
            aria-hidden
            data-slide=""
            style={{
              position: 'absolute',
              inset: 0,
              zIndex: -1,
              background: 'rgba(0, 83, 84, 0.5)',
              pointerEvents: 'none',
            }}
          />
          {iconButton(labels.back, props.onBack, <ArrowBack style={{ fontSize: icon }} />)}
          <div data-slide="" style={{ flex: 1, minWidth: 0, height: thickness * 0.6 }}>
            <ShrinkText
              component="h1"
              fontSize={thickness * 0.45}
              style={{
                margin: 0,
                color: indicatorColor,
                textAlign: 'center',
                whiteSpace: 'nowrap',
                fontWeight: 500,
                lineHeight: `${thickness * 0.6}px`,
              }}
            >
              {props.title}
            </ShrinkText>
          </div>
          {iconButton(props.settingsLabel, props.onSettings, <SettingsOutlined style={{ fontSize: icon }} />)}
          {iconButton(props.formatLabel, props.onFormat, <DataObject style={{ fontSize: icon }} />)}
          {iconButton(props.guideLabel, props.onGuide, <InfoOutlined style={{ fontSize: icon }} />)}
        </div>
      </Turned>
    </div>
  );
}
