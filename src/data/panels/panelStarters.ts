/** The panels "New panel" starts from: each is made of ordinary controls the user can change. */
import { newControl, type ControlOf, type ControlType, type Panel, type PanelControl } from './panelSchema';

export const starterKinds = ['blank', 'relays', 'robotArm', 'joystickCar', 'sensors'] as const;
export type StarterKind = (typeof starterKinds)[number];

/** The words a starter's panel and controls are named with, in the user's language. */
export interface StarterTexts {
  names: Record<StarterKind, string>;
  relay: (n: number) => string;
  arm: readonly [string, string, string, string];
  lights: string;
  horn: string;
  drive: string;
  temperature: string;
  humidity: string;
  distance: string;
  hot: string;
  plot: string;
}

export function starterPanel(kind: StarterKind, texts: StarterTexts): Omit<Panel, 'id'> {
  let id = 0;
  const make = <T extends ControlType>(type: T, label: string, fields: Partial<ControlOf<T>> = {}): PanelControl =>
    ({ ...newControl(type, ++id, label), ...fields }) as PanelControl;
  const controls: PanelControl[] = [];
  switch (kind) {
    case 'blank':
      break;
    case 'relays':
      // Letters on, small letters off: the convention of the usual four-channel relay sketches.
      for (const [i, letter] of ['a', 'b', 'c', 'd'].entries()) {
        controls.push(make('switch', texts.relay(i + 1), { on: letter.toUpperCase(), off: letter }));
      }
      break;
    case 'robotArm':
      texts.arm.forEach((label, i) =>
        controls.push(make('slider', label, { min: 0, max: 180, send: `${i + 1}:{value}\\n`, pacing: 'tenPerSecond' })),
      );
      break;
    case 'joystickCar':
      controls.push(make('joystick', texts.drive, { columns: 4, rows: 3 }));
      controls.push(make('switch', texts.lights, { on: 'W', off: 'w' }));
      controls.push(make('button', texts.horn, { columns: 2, press: 'V', release: 'v' }));
      break;
    case 'sensors':
      controls.push(make('value', texts.temperature, { shows: 'temperature', unit: '°C' }));
      controls.push(make('value', texts.humidity, { shows: 'humidity', unit: '%', decimals: 0 }));
      controls.push(make('value', texts.distance, { shows: 'distance', unit: 'cm', decimals: 0 }));
      controls.push(make('indicator', texts.hot, { columns: 2, shows: 'temperature', onAbove: 30 }));
      controls.push(make('plot', texts.plot));
      break;
  }
  return { name: texts.names[kind], controls };
}
