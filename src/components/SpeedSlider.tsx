import { useCallback, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { MotorProvider } from '../provider/MotorProvider';
import { COLOR_VARIABLE } from './motorPanelStyle';
import { useWatch } from './ProviderScope';
import { SpeedSliderControl } from './SpeedSliderControl';
import { colorNow, type MotorColors } from './useMotorColorAnimation';

/**
 * The speed slider: six positions; it follows the provider, which it updates while dragged. It
 * listens to the provider, so it redraws on every colour tick, but hands the colour down as a CSS
 * variable: the slider inside stays as it is.
 */
export function SpeedSlider({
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
  // A finger on the slider whose drag has not been sent yet: a cancel (an incoming call, a system
  // gesture) sends the position shown, as a lift would, so the board runs at what the screen says.
  const held = useRef(false);
  const onCommitted = useCallback((position: number, byKey: boolean) => {
    held.current = false;
    if (byKey) keyed.current = position;
    else commit.current(position);
  }, []);
  const onCancel = () => {
    if (!held.current) return;
    held.current = false;
    commit.current(motor.sliderCurrentValue);
  };
  const onKeyUp = () => {
    const position = keyed.current;
    keyed.current = null;
    if (position !== null) commit.current(position);
  };
  return (
    <div
      data-testid="speed-slider"
      onKeyUp={onKeyUp}
      onPointerDown={() => (held.current = true)}
      onPointerCancel={onCancel}
      onTouchCancel={onCancel}
      style={{ [COLOR_VARIABLE]: colorNow(colors) } as CSSProperties}
    >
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
