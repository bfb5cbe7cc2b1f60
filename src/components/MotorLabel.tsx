import { MotorProvider } from '../provider/MotorProvider';
import { useWatch } from './ProviderScope';
import { colorNow, type MotorColors } from './useMotorColorAnimation';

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
