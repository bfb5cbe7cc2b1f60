import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { useS } from '../generated/useS';
import { isReturningLink, type LinkState } from '../platform/bluetooth/reconnect/ReconnectingConnection';
import type { BluetoothConnection } from '../platform/bluetooth/types';

const COLORS: Record<Exclude<LinkState, 'closed'>, string> = {
  connected: '#2e7d32',
  reconnecting: '#ef6c00',
  lost: '#c62828',
};

export interface LinkStateIndicatorProps {
  link: BluetoothConnection | null;
  /** Called when the link is back after a drop. */
  onReturn?: () => void;
  fontSize: number;
}

/** A small note of where the held link stands: connected, reconnecting or lost. */
export function LinkStateIndicator({ link, onReturn, fontSize }: LinkStateIndicatorProps) {
  const s = useS();
  const returning = isReturningLink(link) ? link : null;
  const subscribe = useCallback(
    (notify: () => void) => {
      if (!returning) return () => {};
      const subscription = returning.onLinkStateChanged(notify);
      return () => subscription.cancel();
    },
    [returning],
  );
  const state = useSyncExternalStore(
    subscribe,
    () => (returning ? returning.linkState : link?.isConnected ? 'connected' : null),
    // The prerendered home screen has no link yet.
    () => null,
  );
  // Only the same link coming back counts; a newly picked one has its own toast.
  const previous = useRef({ link, state });
  useEffect(() => {
    const before = previous.current;
    if (before.link === link && before.state === 'reconnecting' && state === 'connected') onReturn?.();
    previous.current = { link, state };
  }, [link, state, onReturn]);

  if (state === null || state === 'closed') return null;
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
