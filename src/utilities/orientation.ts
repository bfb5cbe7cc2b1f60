import { useEffect } from 'react';
import type { MediaQueryData } from '../models/ScreenSize';

/** Width over height of the portrait frame a landscape window shows the app in. */
export const PORTRAIT_ASPECT = 9 / 19.5;
/**
 * The smallest portrait frame a landscape window shows: the small phone (320x568) every screen is laid
 * out for with no text under 12 px. A shorter window keeps this frame and scrolls it vertically, rather
 * than shrinking the whole layout into a strip too narrow to read.
 */
export const MIN_FRAME_WIDTH = 320;
export const MIN_FRAME_HEIGHT = 568;

export interface FrameSize {
  width: number;
  height: number;
  /** True when the window is wider than tall and the app sits in a centred portrait frame. */
  framed: boolean;
}

/**
 * The area the app lays itself out in, for a window of the given size: the window when it is
 * portrait, or when a screen read sideways has it (`landscapeClaimed`); a centred portrait frame otherwise.
 */
export function portraitFrame(windowWidth: number, windowHeight: number, landscapeClaimed = false): FrameSize {
  if (windowWidth <= windowHeight || landscapeClaimed)
    return { width: windowWidth, height: windowHeight, framed: false };
  const height = Math.max(windowHeight, MIN_FRAME_HEIGHT);
  return { width: Math.max(Math.round(height * PORTRAIT_ASPECT), MIN_FRAME_WIDTH), height, framed: true };
}

/** Media-query data of the frame; insets apply only when the frame is the whole window. */
export function mediaQueryDataFor(
  frame: FrameSize,
  insets: MediaQueryData['viewPadding'],
  dpr: number,
): MediaQueryData {
  return {
    width: frame.width,
    height: frame.height,
    viewPadding: frame.framed ? { top: insets.top, bottom: insets.bottom, left: 0, right: 0 } : insets,
    devicePixelRatio: dpr,
  };
}

/** The system insets, read from the safe-area environment values of a probe element. */
export function readSafeAreaInsets(probe: HTMLElement | null): MediaQueryData['viewPadding'] {
  if (!probe) return { top: 0, right: 0, bottom: 0, left: 0 };
  const style = getComputedStyle(probe);
  const px = (v: string) => Number.parseFloat(v) || 0;
  return {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
}

async function lockPortrait(): Promise<void> {
  const orientation = globalThis.screen?.orientation as
    (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
  try {
    // Chrome for Android allows the lock only in fullscreen; elsewhere it rejects. The manifest covers installs.
    await orientation?.lock?.('portrait-primary');
  } catch {
    // best effort by design
  }
}

function enableRotation(): void {
  try {
    globalThis.screen?.orientation?.unlock?.();
  } catch {
    // not supported: nothing was locked
  }
}

/** Holds the app in portrait while the screen that uses it is mounted. */
export function usePortraitMode(): void {
  useEffect(() => {
    void lockPortrait();
    return () => {
      enableRotation();
      void lockPortrait();
    };
  }, []);
}
