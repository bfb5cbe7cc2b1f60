import { useEffect, useRef, useSyncExternalStore } from 'react';
import { linkSession } from '../data/appLinkSession';
import { useS } from '../generated/useS';

type Shown = NonNullable<typeof linkSession.heldLinkState>;

const COLORS: Record<Shown, string> = {
  connected: '#2e7d32',
  reconnecting: '#ef6c00',
  lost: '#c62828',
};

export interface LinkStateIndicatorProps {
  /** Called when the held link is back after a drop. */
  onReturn?: () => void;
  /** Called when the held link has been given up. */
  onLost?: () => void;
  fontSize: number;
}

/** A small note of where the app's link stands: connected, reconnecting or lost. */
export function LinkStateIndicator({ onReturn, onLost, fontSize }: LinkStateIndicatorProps) {
  const s = useS();
  // The prerendered home screen has no link yet.
  const state = useSyncExternalStore(linkSession.subscribe, linkSession.getHeldLinkState, () => null);
  const link = useSyncExternalStore(
    linkSession.subscribe,
    () => linkSession.link,
    () => null,
  );
  // Only the same link coming back counts; a newly picked one has its own toast.
  const previous = useRef({ link, state });
  useEffect(() => {
    const before = previous.current;
    if (before.link === link && before.state === 'reconnecting' && state === 'connected') onReturn?.();
    if (before.link === link && before.state === 'reconnecting' && state === 'lost') onLost?.();
    previous.current = { link, state };
  }, [link, state, onReturn, onLost]);

  if (state === null) return null;
  const text =
    state === 'connected'
      ? s.mainScreen_LinkConnectedText
      : state === 'reconnecting'
        ? s.mainScreen_LinkReconnectingText
        : s.mainScreen_LinkLostText;
  return (
    <div
      role="status"
      data-link-state={state}
      style={{
        position: 'absolute',
        top: fontSize * 0.6,
        right: fontSize * 0.6,
        display: 'flex',
        alignItems: 'center',
        gap: fontSize * 0.4,
        padding: `${fontSize * 0.2}px ${fontSize * 0.6}px`,
        borderRadius: fontSize,
        background: 'rgba(255, 255, 255, 0.7)',
        color: '#333',
        fontSize,
        fontFamily: 'Roboto, system-ui, sans-serif',
        pointerEvents: 'none',
        zIndex: 1,
      }}
    >
      <span
        aria-hidden
        style={{ width: fontSize * 0.6, height: fontSize * 0.6, borderRadius: '50%', background: COLORS[state] }}
      />
      {text}
    </div>
  );
}
