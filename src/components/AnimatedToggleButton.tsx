import CheckCircle from '@mui/icons-material/CheckCircle';
import RemoveCircleOutline from '@mui/icons-material/RemoveCircleOutlineOutlined';

export interface AnimatedToggleButtonProps {
  height: number;
  width: number;
  /** How far the knob moves from the off end to the on end. */
  knobTravel: number;
  iconSize: number;
  onTap: () => void;
  /** Keys of the two knob icons; a change of key is what plays the icon swap. */
  isOn: boolean;
  label: string;
}

const ON_FILL = 'rgba(242, 255, 196, 1)'; // 0xFFF2FFC4
const OFF_FILL = 'rgba(255, 255, 255, 0.5)';
const ON_ICON = 'rgba(255, 188, 140, 1)'; // 0xFFFFBC8C

/** A light switch: a pill whose knob slides to the far end and swaps its icon when on. */
export function AnimatedToggleButton(props: AnimatedToggleButtonProps) {
  const { height, width, knobTravel, iconSize, isOn } = props;
  const inset = (height - iconSize) / 2;
  const icon = (on: boolean) => ({
    position: 'absolute' as const,
    inset: 0,
    fontSize: iconSize,
    transition: 'transform 1s, opacity 1s',
    // The leaving icon turns out as the arriving one turns in.
    transform: `rotate(${on === isOn ? 0 : on ? -180 : 180}deg) scale(${on === isOn ? 1 : 0.4})`,
    opacity: on === isOn ? 1 : 0,
  });

  return (
    <button
      type="button"
      role="switch"
      aria-checked={isOn}
      aria-label={props.label}
      onClick={props.onTap}
      style={{
        position: 'relative',
        width,
        height,
        padding: 0,
        border: 'none',
        borderRadius: height / 2,
        background: isOn ? ON_FILL : OFF_FILL,
        transition: 'background-color 1s',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
        touchAction: 'manipulation',
      }}
    >
      <span
        aria-hidden
        style={{
          position: 'absolute',
          top: inset,
          left: inset,
          width: iconSize,
          height: iconSize,
          transform: `translateX(${isOn ? knobTravel : 0}px)`,
          transition: 'transform 1s ease-in',
        }}
      >
        <CheckCircle style={{ ...icon(true), color: ON_ICON }} />
        <RemoveCircleOutline style={{ ...icon(false), color: '#fff' }} />
      </span>
    </button>
  );
}
