/*
 * Renders a store's current entry through React's external-store hook, keeping the live region
 * mounted while empty and keying by entry id so a replacement fades in afresh.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import type { Toaster } from './Toaster';

/** Draws a screen's current toast at the bottom centre; announced politely to screen readers. */
export function ToastView({
  toaster,
  bottom = 48,
  sideMargin = 16,
}: {
  toaster: Toaster<ReactNode>;
  bottom?: number;
  sideMargin?: number;
}) {
  // The snapshot must stay the same object between changes; getSnapshot returns the stored entry
  // itself, so React sees no false update.
  const entry = useSyncExternalStore(toaster.subscribe, toaster.getSnapshot, toaster.getSnapshot);
  return (
    <div
      role="status"
      aria-live="polite"
      style={{
        position: 'absolute',
        left: sideMargin,
        right: sideMargin,
        bottom,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: 1500,
      }}
    >
      {entry && (
        <div key={entry.id} style={{ animation: 'sorvane-toast-in 150ms ease-out' }}>
          <style>{'@keyframes sorvane-toast-in{from{opacity:0}to{opacity:1}}'}</style>
          {entry.content}
        </div>
      )}
    </div>
  );
}
