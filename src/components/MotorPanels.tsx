import RotateLeft from '@mui/icons-material/RotateLeft';
import RotateRight from '@mui/icons-material/RotateRight';
import ButtonBase from '@mui/material/ButtonBase';
import Slider from '@mui/material/Slider';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { reducedMotionQuery, TimedAnimationController } from '../platform/animation/TimedAnimationController';
import { cssColor } from '../provider/MainProvider';
import {
  MOTOR_COLOR_MS,
  MOTOR_COLORS,
  MotorProvider,
  MultiColorTween,
  SERVO,
  servoAngleText,
} from '../provider/MotorProvider';
import { CircularSlider } from './CircularSlider';
import { useWatch } from './ProviderScope';

/** Where the colour rests when the user asks for less motion: peach, the middle colour. */
const RESTING_VALUE = 0.5;
const PANEL_FILL = 'rgba(0, 0, 0, 0.35)';
const PANEL_EDGE = '2px solid rgba(255, 226, 226, 0.45)';
/** The animated colour, handed to what is drawn inside a listener without redrawing it. */
const COLOR_VARIABLE = '--motor-color';
const PROGRESS_COLORS = MOTOR_COLORS.map(cssColor) as [string, string, string];

/** The labels' colour now; the parts that show it redraw on every `MotorProvider` notify. */
export interface MotorColors {
  readonly animation: TimedAnimationController;
  readonly tween: MultiColorTween;
}

function colorNow({ animation, tween }: MotorColors): string {
  return cssColor(tween.transform(animation.value));
}

/**
 * The 3-second colour animation, 0 to 1 and back for as long as the screen lives. Each frame only
 * notifies `MotorProvider`, so only its listeners redraw. A wish for less motion holds one colour.
 */
export function useMotorColorAnimation(motor: MotorProvider): MotorColors {
  const [colors] = useState<MotorColors>(() => ({
    animation: new TimedAnimationController(MOTOR_COLOR_MS),
    tween: new MultiColorTween(MOTOR_COLORS),
  }));
  useEffect(() => {
    const { animation } = colors;
    const onTick = () => motor.updateWidgets();
    const onStatus = (status: string) => {
      if (status === 'completed') animation.reverse();
      else if (status === 'dismissed') animation.forward();
    };
    animation.addListener(onTick);
    animation.addStatusListener(onStatus);
    const motion = reducedMotionQuery();
    const apply = (reduce: boolean) => {
      if (reduce) animation.jumpTo(RESTING_VALUE);
      else if (animation.status === 'reverse') animation.reverse();
      else animation.forward();
    };
    apply(motion.matches);
    const unsubscribe = motion.subscribe(apply);
    return () => {
      unsubscribe();
      animation.removeListener(onTick);
      animation.removeStatusListener(onStatus);
      animation.dispose();
    };
  }, [colors, motor]);
  return colors;
}

/** The small label over a panel's corner that opens its settings; in the animated colour, with a glow of it. */
export function MotorLabel({
  text,
  round,
  size,
  colors,
  onTap,
  testId,
}: {
  text: string;
  round: boolean;
  size: number;
  colors: MotorColors;
  onTap: () => void;
  testId: string;
}) {
  useWatch(MotorProvider);
  const color = colorNow(colors);
  // A plain button with inline styles: it redraws every frame, and a styled component's style
  // processing would cost more than the whole redraw.
  return (
    <button
      type="button"
      data-testid={testId}
      className="sorvane-motor-label"
      onClick={onTap}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        zIndex: 1,
        width: size,
        height: size,
        padding: 0,
        cursor: 'pointer',
        borderRadius: round ? '50%' : size * 0.14,
        background: 'rgba(0, 0, 0, 0.7)',
        border: `2px solid ${color}`,
        color,
        textShadow: `0 0 ${Math.max(2, size * 0.08)}px ${color}`,
        boxShadow: `0 0 ${size * 0.12}px ${color}`,
        WebkitTapHighlightColor: 'transparent',
        whiteSpace: 'pre-line',
        textAlign: 'center',
        fontFamily: 'Roboto, system-ui, sans-serif',
        fontWeight: 500,
        fontSize: Math.max(12, size * 0.2),
        lineHeight: 1.15,
        outlineColor: color,
        outlineOffset: 2,
      }}
    >
      {text}
    </button>
  );
}

/** The servo's panel: a round plate with the 0–270° dial; the angle goes out when the finger lifts. */
export function ServoMotorPanel({
  size,
  label,
  dialLabel,
  colors,
  onOpenSettings,
  onRelease,
}: {
  size: number;
  label: string;
  dialLabel: string;
  colors: MotorColors;
  onOpenSettings: () => void;
  onRelease: (value: number) => void;
}) {
  const dial = size * 0.9;
  return (
    <div data-testid="servo-panel" style={{ position: 'relative', width: size, height: size, flex: 'none' }}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: '50%',
          background: PANEL_FILL,
          border: PANEL_EDGE,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CircularSlider
          label={dialLabel}
          min={SERVO.min}
          max={SERVO.max}
          initialValue={SERVO.initial}
          startAngle={SERVO.startAngle}
          sweep={SERVO.sweep}
          size={dial}
          trackWidth={dial * 0.07}
          progressColors={PROGRESS_COLORS}
          trackColor="rgba(255, 255, 255, 0.3)"
          valueText={(value) => `${servoAngleText(value)}°`}
          onChangeEnd={onRelease}
        >
          {(value) => (
            <span
              data-testid="servo-value"
              style={{ fontSize: dial * 0.16, fontWeight: 500, color: '#fff', fontFamily: 'Roboto, system-ui' }}
            >
              {`${servoAngleText(value)}°`}
            </span>
          )}
        </CircularSlider>
      </div>
      <MotorLabel
        text={label}
        round
        size={size * 0.3}
        colors={colors}
        onTap={onOpenSettings}
        testId="servo-motor-label"
      />
    </div>
  );
}

/** The speed slider: six positions; it follows the provider, which it updates while dragged. */
/** The MUI slider itself: it draws again only for a new position or size, never for a colour. */
const SpeedSliderControl = memo(function SpeedSliderControl({
  label,
  size,
  value,
  onChange,
  onCommit,
}: {
  label: string;
  size: number;
  value: number;
  onChange: (position: number) => void;
  onCommit: (position: number, byKey: boolean) => void;
}) {
  const sx = useMemo(
    () => ({
      color: `var(${COLOR_VARIABLE})`,
      height: Math.max(4, size * 0.016),
      '& .MuiSlider-thumb': {
        width: Math.max(20, size * 0.07),
        height: Math.max(20, size * 0.07),
        boxShadow: `0 0 8px var(${COLOR_VARIABLE})`,
      },
      '& .MuiSlider-mark': { width: Math.max(2, size * 0.008), height: Math.max(2, size * 0.008) },
    }),
    [size],
  );
  return (
    <Slider
      aria-label={label}
      min={0}
      max={100}
      step={20}
      marks
      value={value}
      onChange={(_, position) => onChange(position as number)}
      onChangeCommitted={(event, position) => onCommit(position as number, event.type === 'keydown')}
      sx={sx}
    />
  );
});

/**
 * The speed slider: six positions; it follows the provider, which it updates while dragged. It
 * listens to the provider, so it redraws on every colour tick, but hands the colour down as a CSS
 * variable: the slider inside stays as it is.
 */
function SpeedSlider({
  label,
  size,
  colors,
  onCommit,
}: {
  label: string;
  /** The panel's side: the thumb and the rail grow with it, for a finger on a tablet too. */
  size: number;
  colors: MotorColors;
  onCommit: (position: number) => void;
}) {
  const motor = useWatch(MotorProvider);
  const commit = useRef(onCommit);
  useLayoutEffect(() => {
    commit.current = onCommit;
  });
  const onChange = useCallback((position: number) => motor.updateSliderCurrentValue(position), [motor]);
  // A held arrow key repeats: sending each step would run the numbers together on the board
  // (a sketch reads digits until the line is quiet), so keys send once, when let go.
  const keyed = useRef<number | null>(null);
  const onCommitted = useCallback((position: number, byKey: boolean) => {
    if (byKey) keyed.current = position;
    else commit.current(position);
  }, []);
  const onKeyUp = () => {
    const position = keyed.current;
    keyed.current = null;
    if (position !== null) commit.current(position);
  };
  return (
    <div data-testid="speed-slider" onKeyUp={onKeyUp} style={{ [COLOR_VARIABLE]: colorNow(colors) } as CSSProperties}>
      <SpeedSliderControl
        label={label}
        size={size}
        value={motor.sliderCurrentValue}
        onChange={onChange}
        onCommit={onCommitted}
      />
    </div>
  );
}

export interface StepMotorTexts {
  label: string;
  speed: string;
  turnLeft: string;
  turnRight: string;
}

/** The step motor's panel: speed, then the turn-left and turn-right buttons. */
export function StepMotorPanel({
  size,
  texts,
  colors,
  onOpenSettings,
  onSpeed,
  onTurnLeft,
  onTurnRight,
}: {
  size: number;
  texts: StepMotorTexts;
  colors: MotorColors;
  onOpenSettings: () => void;
  onSpeed: (position: number) => void;
  onTurnLeft: () => void;
  onTurnRight: () => void;
}) {
  const turn = size * 0.24;
  const turnButton = (name: string, icon: ReactNode, onTap: () => void) => (
    <ButtonBase
      aria-label={name}
      onClick={onTap}
      sx={{
        width: turn,
        height: turn,
        borderRadius: `${turn * 0.16}px`,
        background: 'rgba(255, 255, 255, 0.14)',
        border: '2px solid rgba(255, 255, 255, 0.5)',
        color: '#fff',
        '&:active': { background: 'rgba(255, 255, 255, 0.3)' },
      }}
    >
      {icon}
    </ButtonBase>
  );
  return (
    <div data-testid="step-panel" style={{ position: 'relative', width: size, height: size, flex: 'none' }}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: size * 0.08,
          background: PANEL_FILL,
          border: PANEL_EDGE,
          boxSizing: 'border-box',
          padding: `${size * 0.12}px ${size * 0.1}px ${size * 0.1}px`,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        <div
          style={{
            textAlign: 'right',
            color: '#fff',
            fontSize: Math.max(14, size * 0.08),
            fontFamily: 'Roboto, system-ui, sans-serif',
            fontWeight: 500,
          }}
        >
          {texts.speed}
        </div>
        <SpeedSlider label={texts.speed} size={size} colors={colors} onCommit={onSpeed} />
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          {turnButton(texts.turnLeft, <RotateLeft sx={{ fontSize: turn * 0.6 }} />, onTurnLeft)}
          {turnButton(texts.turnRight, <RotateRight sx={{ fontSize: turn * 0.6 }} />, onTurnRight)}
        </div>
      </div>
      <MotorLabel
        text={texts.label}
        round={false}
        size={size * 0.26}
        colors={colors}
        onTap={onOpenSettings}
        testId="step-motor-label"
      />
    </div>
  );
}
