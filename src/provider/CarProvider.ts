import type { CommandIntent } from '../data/messageFormats';
import { eventControl, isLinkUp, ProjectCommands, valueControl, type Control } from '../data/ProjectCommands';
import type { Moment } from '../data/commandPacing';
import type { DatabaseItems } from '../models/DatabaseItems';
import type { BluetoothConnection } from '../platform/bluetooth/types';
import { ChangeNotifier } from '../models/ChangeNotifier';

/** Colours as 0xAARRGGBB. */
export const WHITE = 0xffffffff;
/** Light orange of a held button's icon. */
export const PRESSED_COLOR = 0xffffbc8c;

/** Settings rows of the two light switches, on and off. */
export const HEADLIGHT_ON_ROW = 8;
export const HEADLIGHT_OFF_ROW = 9;
export const TAIL_LIGHT_ON_ROW = 10;
export const TAIL_LIGHT_OFF_ROW = 11;

/** How a press or a switch tap went: nothing to do, sent, or no usable link (the caller tells the user). */
export type CarSendOutcome = 'ignored' | 'sent' | 'not-connected';

type Connection = BluetoothConnection | null | undefined;

const SPEED_CONTROL = valueControl('car.speed');
const buttonControl = (row: number) => eventControl(`car.button.${row}`);
const SWITCH_CONTROLS = { first: eventControl('car.headlights'), second: eventControl('car.tailLights') };

type ColorField =
  | 'leftButtonColor'
  | 'upButtonColor'
  | 'rightButtonColor'
  | 'downButtonColor'
  | 'headlightButtonColor'
  | 'hornButtonColor'
  | 'reverseButtonColor'
  | 'driveButtonColor';

/** The colour field of each push button, by its settings row. */
const COLOR_FIELDS: readonly ColorField[] = [
  'leftButtonColor',
  'upButtonColor',
  'rightButtonColor',
  'downButtonColor',
  'headlightButtonColor',
  'hornButtonColor',
  'reverseButtonColor',
  'driveButtonColor',
];

/** The car controller's state: button colours, switch states and the car's settings rows. Kept for the whole run. */
export class CarProvider extends ChangeNotifier {
  leftButtonColor = WHITE;
  downButtonColor = WHITE;
  upButtonColor = WHITE;
  rightButtonColor = WHITE;
  headlightButtonColor = WHITE;
  driveButtonColor = WHITE;
  hornButtonColor = WHITE;
  reverseButtonColor = WHITE;
  firstToggleValue = false;
  secondToggleValue = false;
  databaseItemsList: DatabaseItems[] = [];
  /** Bumped with every new list of rows: a reloaded row is a new object, and its button must redraw. */
  rowsVersion = 0;

  /** Rows of the buttons whose finger is still down; a lost release must never leave the car driving. */
  private readonly held = new Set<number>();
  /** The repeats of each held button ("Repeat every (ms)"), stopped at its release. */
  private readonly repeats = new Map<number, () => void>();
  /** Who draws each button's look, by row: told of its own press and release only. */
  private readonly buttonWatchers = new Map<number, Set<() => void>>();

  constructor(private readonly commands: ProjectCommands = ProjectCommands.instance()) {
    super();
  }

  private send(connection: Connection, control: Control, intent: CommandIntent, moment?: Moment): CarSendOutcome {
    return this.commands.send(connection, control, intent, moment).outcome === 'sent' ? 'sent' : 'not-connected';
  }

  updateButtonColor(color: number, id: number): void {
    this.setButtonColor(color, id);
    this.notifyListeners();
  }

  /**
   * A press or a release recolours its button and tells that button's watchers alone: the
   * provider's listeners (every part of the screen that watches the car) are not woken, so a tap
   * costs no redraw of the screen, and the button flips its look itself.
   */
  private setButtonColor(color: number, id: number): void {
    const field = COLOR_FIELDS[id];
    if (field) this[field] = color;
    for (const watcher of [...(this.buttonWatchers.get(id) ?? [])]) watcher();
  }

  /** Calls `onChange` whenever the colour or the hold of row `id` changes; returns the stop. */
  watchButton(id: number, onChange: () => void): () => void {
    let watchers = this.buttonWatchers.get(id);
    if (!watchers) this.buttonWatchers.set(id, (watchers = new Set()));
    watchers.add(onChange);
    return () => {
      watchers.delete(onChange);
      if (watchers.size === 0 && this.buttonWatchers.get(id) === watchers) this.buttonWatchers.delete(id);
    };
  }

  /** The icon colour of the button of row `id`; white for any other row. */
  buttonColor(id: number): number {
    const field = COLOR_FIELDS[id];
    return field ? this[field] : WHITE;
  }

  updateFirstToggleValue(value: boolean): void {
    this.firstToggleValue = value;
    this.notifyListeners();
  }

  updateSecondToggleValue(value: boolean): void {
    this.secondToggleValue = value;
    this.notifyListeners();
  }

  updateDatabaseItemList(list: DatabaseItems[]): void {
    this.databaseItemsList = list;
    this.rowsVersion++;
    this.notifyListeners();
  }

  /** The row at list position `index`, or null while the rows are not loaded (or that row is missing). */
  rowAt(index: number): DatabaseItems | null {
    return this.databaseItemsList[index] ?? null;
  }

  isHeld(id: number): boolean {
    return this.held.has(id);
  }

  /**
   * Finger down on a push button: orange icon, then its row's code. The bytes are appended before
   * this returns, so a quick tap's "]" always follows its code on the wire.
   */
  pressButton(item: DatabaseItems | null, connection: Connection): CarSendOutcome {
    if (!item) return 'ignored';
    this.held.add(item.id);
    // The bytes are queued before the colour is told, so the write runs ahead of the look it
    // changes; both land in the same frame.
    const control = buttonControl(item.id);
    const intent = { project: 'car', command: 'code', code: item.code } as const;
    const outcome = this.send(connection, control, intent);
    this.repeats.get(item.id)?.();
    this.repeats.set(
      item.id,
      this.commands.repeatWhileHeld(() => connection, control, intent),
    );
    this.setButtonColor(PRESSED_COLOR, item.id);
    return outcome;
  }

  /**
   * Finger lifted or touch cancelled: white icon and the release code when the link is up. A release
   * of a press that was already ended (see `releaseAllButtons`) does nothing, so it goes out once per press.
   */
  releaseButton(id: number, connection: Connection): boolean {
    if (!this.held.delete(id)) return false;
    // The repeats stop before the release code, so nothing of the press follows it.
    this.repeats.get(id)?.();
    this.repeats.delete(id);
    this.send(connection, buttonControl(id), { project: 'car', command: 'release' });
    this.setButtonColor(WHITE, id);
    return true;
  }

  /** Ends every held press as a lift (page hidden, screen closed, link lost). Returns the rows it ended. */
  releaseAllButtons(connection: Connection): number[] {
    const ended = [...this.held];
    for (const id of ended) this.releaseButton(id, connection);
    return ended;
  }

  /**
   * A tap on a light switch (`first`: the headlight switch): flips it, then sends the code of its new
   * position. With no rows loaded the switch still flips but nothing is sent.
   */
  toggleSwitch(first: boolean, connection: Connection): CarSendOutcome {
    let on: boolean;
    if (first) {
      on = !this.firstToggleValue;
      this.updateFirstToggleValue(on);
    } else {
      on = !this.secondToggleValue;
      this.updateSecondToggleValue(on);
    }
    const row = first ? (on ? HEADLIGHT_ON_ROW : HEADLIGHT_OFF_ROW) : on ? TAIL_LIGHT_ON_ROW : TAIL_LIGHT_OFF_ROW;
    const item = this.rowAt(row);
    const control = first ? SWITCH_CONTROLS.first : SWITCH_CONTROLS.second;
    if (!item) return isLinkUp(connection) ? 'ignored' : 'not-connected';
    return this.send(connection, control, { project: 'car', command: 'code', code: item.code });
  }

  /**
   * The speed dial at `value`: its code under the car's format (a number or a level), while it moves
   * or where it was let go; "Send while moving" decides what goes out.
   */
  sendSpeed(value: number, connection: Connection, moment: Moment = 'final'): CarSendOutcome {
    return this.send(connection, SPEED_CONTROL, { project: 'car', command: 'speed', value }, moment);
  }
}
