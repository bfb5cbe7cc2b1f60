import type { ReactNode } from 'react';
import { readableTextOn } from '../utilities/contrast';

export interface ToastMessageWidgetProps {
  /** Left out, the box holds the text alone (the voice screen's "No match!"). */
  icon?: ReactNode;
  text: string;
  /** Fill of the box, any CSS colour. */
  color: string;
  /** Text size; the icon follows it. */
  fontSize?: number;
}

/** A toast's content: icon, a gap of 12 and text on a rounded coloured box, white or dark as the fill needs. */
export function ToastMessageWidget({ icon, text, color, fontSize = 14 }: ToastMessageWidgetProps) {
  return (
    <div
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 12,
        padding: '6px 12px',
        borderRadius: 25,
        background: color,
        color: readableTextOn(color),
        fontFamily: 'Roboto, system-ui, sans-serif',
        fontSize,
        lineHeight: 1.3,
        maxWidth: '100%',
        boxSizing: 'border-box',
      }}
    >
      {icon !== undefined && (
        <span aria-hidden style={{ display: 'inline-flex', flex: 'none', fontSize: fontSize * 1.6 }}>
          {icon}
        </span>
      )}
      <span>{text}</span>
    </div>
  );
}
