import { createContext, useContext } from 'react';
import type { PlotRecording } from '../../data/plot/PlotRecording';
import type { ReplacingSender, SendOutcome } from '../../data/panels/panelSender';

/** What a panel's controls need from their screen: the link's writer and the readings. */
export interface PanelRuntime {
  /** Writes a press, a switch or a text of control `controlId`; on no link, the not-connected dialog opens. */
  send(controlId: number, bytes: Uint8Array | null): SendOutcome;
  /** Writes a moving control's value through its own sender, newest replacing what waits. */
  sendValue(sender: ReplacingSender, bytes: Uint8Array): SendOutcome;
  /** The sender of a moving control, keyed by its panel and id. */
  valueSender(controlId: number): ReplacingSender;
  /** The Plot view's recording of the received lines. */
  readings: PlotRecording;
}

export const PanelRuntimeContext = createContext<PanelRuntime | null>(null);

export function usePanelRuntime(): PanelRuntime {
  const runtime = useContext(PanelRuntimeContext);
  if (!runtime) throw new Error('panel control outside its panel');
  return runtime;
}

/** The colours the panel's controls share: AA contrast on the dark panel. */
export const panelColors = {
  tile: '#37474f',
  tileEdge: '#546e7a',
  text: '#eceff1',
  muted: '#b0bec5',
  accent: '#4fc3f7',
  pressed: '#ffb74d',
  on: '#69f0ae',
  off: '#607d8b',
} as const;
