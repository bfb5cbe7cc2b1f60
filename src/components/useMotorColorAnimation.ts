import { useEffect, useState } from 'react';
import { reducedMotionQuery, TimedAnimationController } from '../platform/animation/TimedAnimationController';
import { MOTOR_COLOR_MS, MOTOR_COLORS, MultiColorTween, type MotorProvider } from '../provider/MotorProvider';
import { cssColor } from '../utilities/colors';

/** Where the colour rests when the user asks for less motion: peach, the middle colour. */
const RESTING_VALUE = 0.5;

/** The labels' colour now; the parts that show it redraw on every `MotorProvider` notify. */
export interface MotorColors {
  readonly animation: TimedAnimationController;
  readonly tween: MultiColorTween;
}

export function colorNow({ animation, tween }: MotorColors): string {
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
