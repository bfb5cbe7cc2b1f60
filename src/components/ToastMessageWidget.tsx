import type { ReactNode } from 'react';

export interface ToastMessageWidgetProps {
  /** Left out, the box holds the text alone (the voice screen's "No match!"). */
  icon?: ReactNode;
  text: string;
  /** Fill of the box, any CSS colour. */
  color: string;
}

/** A toast's content: icon, a gap of 12 and white text on a rounded coloured box. */
export function ToastMessageWidget({ icon, text, color }: ToastMessageWidgetProps) {
  return (
    <div
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 12,
        padding: '6px 12px',
        borderRadius: 25,
        background: color,
        color: '#fff',
        fontFamily: 'Roboto, system-ui, sans-serif',
        fontSize: 14,
        maxWidth: '100%',
      }}
    >
      {icon !== undefined && (
        <span aria-hidden style={{ display: 'inline-flex' }}>
          {icon}
        </span>
      )}
      <span>{text}</span>
    </div>
  );
}
