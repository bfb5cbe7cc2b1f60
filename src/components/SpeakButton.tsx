import { cssColor } from '../utilities/colors';
import { VoiceProvider } from '../provider/VoiceProvider';
import { useWatch } from './ProviderScope';

/** Size, fill and glow move together, over the same second, on the toolkit's fast-out-slow-in curve. */
const CHANGE = '1000ms cubic-bezier(0.4, 0, 0.2, 1)';
const TRANSITION = ['width', 'height', 'background-color', 'box-shadow', 'font-size']
  .map((p) => `${p} ${CHANGE}`)
  .join(', ');

export interface SpeakButtonProps {
  /** Listening now: shown to assistive technology as the pressed state. */
  listening: boolean;
  /** False where this browser cannot recognise speech: taps do nothing. */
  enabled: boolean;
  onTap: () => void;
  /** The id of the text that says why the button does nothing here, if it does nothing. */
  describedBy?: string;
}

/** The round speak button; its label, size, fill and glow come from `VoiceProvider`. */
export function SpeakButton({ listening, enabled, onTap, describedBy }: SpeakButtonProps) {
  const voice = useWatch(VoiceProvider);
  if (voice.buttonText === null) voice.initButtonText();
  const diameter = voice.buttonDiameter ?? 0;
  const shadow = voice.buttonShadow;
  return (
    <button
      type="button"
      data-testid="speak-button"
      aria-pressed={listening}
      // Not disabled: a tap still lands and changes nothing, and the description says why.
      aria-describedby={describedBy}
      onClick={() => {
        if (enabled) onTap();
      }}
      style={{
        width: diameter,
        height: diameter,
        flex: 'none',
        borderRadius: '50%',
        border: 'none',
        padding: 0,
        cursor: enabled ? 'pointer' : 'default',
        background: cssColor(voice.buttonColor),
        boxShadow: `0 0 ${shadow.blur}px ${shadow.spread}px ${cssColor(shadow.color)}`,
        transition: TRANSITION,
        color: '#0d2b45',
        fontFamily: 'Roboto, system-ui, sans-serif',
        fontWeight: 500,
        fontSize: Math.max(14, diameter * 0.14),
        WebkitTapHighlightColor: 'transparent',
        overflow: 'hidden',
      }}
    >
      {voice.buttonText}
    </button>
  );
}
