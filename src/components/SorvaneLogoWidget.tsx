import { useRef, type KeyboardEvent } from 'react';
import { ofH, ofW } from '../utilities/frameUnits';

/** Two taps this close together (ms) make a double tap, as on Android. */
const DOUBLE_TAP_MS = 300;

export interface SorvaneLogoWidgetProps {
  /** The logo tint, any CSS colour. */
  color: string;
  /** Space to keep clear above the card (the system status area). */
  topInset?: number;
  /** Opens the about dialog (the screen's). */
  onAbout: () => void;
}

/** The logo card at the top of the home screen; a double tap opens the about dialog. */
export function SorvaneLogoWidget({ color, topInset = 0, onAbout }: SorvaneLogoWidgetProps) {
  const lastTap = useRef(-Infinity);

  const onClick = (event: { timeStamp: number }) => {
    if (event.timeStamp - lastTap.current <= DOUBLE_TAP_MS) {
      lastTap.current = -Infinity;
      onAbout();
    } else {
      lastTap.current = event.timeStamp;
    }
  };
  // Keyboards have no double tap: Enter or Space opens the dialog at once.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onAbout();
  };

  const logo = 'url(assets/images/in_app_icon_final.svg)';
  return (
    <div style={{ paddingTop: topInset, display: 'flex', justifyContent: 'center' }}>
      <div
        role="button"
        tabIndex={0}
        aria-label="Sorvane"
        aria-haspopup="dialog"
        onClick={onClick}
        onKeyDown={onKeyDown}
        style={{
          width: ofW(0.9),
          height: ofH(0.12),
          marginTop: ofH(0.015),
          borderRadius: 16,
          background: 'rgba(0, 83, 84, 0.92)',
          boxShadow: '0 4px 12px rgba(0, 0, 0, 0.25)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          userSelect: 'none',
          WebkitTapHighlightColor: 'transparent',
          touchAction: 'manipulation',
        }}
      >
        {/* The logo drawn as a mask, so it takes the tint as one flat colour. */}
        <div
          data-testid="sorvane-logo"
          style={{
            width: '80%',
            height: '75%',
            backgroundColor: color,
            maskImage: logo,
            WebkitMaskImage: logo,
            maskRepeat: 'no-repeat',
            WebkitMaskRepeat: 'no-repeat',
            maskPosition: 'center',
            WebkitMaskPosition: 'center',
            maskSize: 'contain',
            WebkitMaskSize: 'contain',
          }}
        />
      </div>
    </div>
  );
}
