import { createContext, useContext } from 'react';
import type { PlotRecording } from '../../data/plot/PlotRecording';
import type { Moment } from '../../data/commandPacing';
import type { FormatEntry } from '../../data/panels/panelFormats';
import type { Pacing } from '../../data/panels/panelSchema';
import type { SendOutcome } from '../../data/panels/panelSender';

/** What a panel's controls need from their screen: the link's writer and the readings. */
export interface PanelRuntime {
  /** Writes a press, a switch or a text of control `controlId`; on no link, the not-connected dialog opens. */
  send(controlId: number, bytes: Uint8Array | null): SendOutcome;
  /** A held button's repeat, skipped while its last one is still on its way. */
  repeat(controlId: number, bytes: Uint8Array | null): SendOutcome;
  /** A moving control's position, paced by the command owner as its "Send while moving" says. */
  sendValue<F, I>(controlId: number, entry: FormatEntry<F, I>, intent: I, moment: Moment, sending: Pacing): SendOutcome;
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
