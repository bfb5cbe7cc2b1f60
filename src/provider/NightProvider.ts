import { eventControl, ProjectCommands } from '../data/ProjectCommands';
import type { AnimationController, Artboard } from '../platform/animation/types';
import type { BluetoothConnection } from '../platform/bluetooth/types';
import { documentLifecycle, type PageLifecycle } from '../platform/lifecycle/pageLifecycle';
import { ChangeNotifier } from '../models/ChangeNotifier';
import { systemClock, type Clock } from '../platform/clock/clock';
import { DeadlineCountdown } from './DeadlineCountdown';

/** Hours, minutes, seconds. */
export type TimeList = readonly [number, number, number];

export const LAMP_ANIMATIONS = ['idle', 'on', 'idleToOn', 'onToIdle'] as const;
/** How long the switching animations play before the steady one takes over. */
export const SWITCH_MS = 2000;
/** Blue, the picker's colour until the user picks one (ARGB). */
export const INITIAL_COLOR = 0xff2196f3;
/** Countdowns this short skip the switching-on animation: it would not finish before the end. */
const MIN_ANIMATED_SECONDS = 3;

const ZERO: TimeList = [0, 0, 0];
const KEY_CONTROL = eventControl('lamp.timerKey');

export function toTimeList(totalSeconds: number): TimeList {
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds - hours * 3600) / 60);
  return [hours, minutes, totalSeconds - hours * 3600 - minutes * 60];
}

/** Why a countdown's key did not reach the board. */
export interface KeyNotSent {
  key: string;
  /** The page was hidden at the moment the key was due. */
  pageHidden: boolean;
}

/** The night lamp's state: the picked colour, the countdown and its key, the lamp's animations. */
export class NightProvider extends ChangeNotifier {
  bluetoothConnection: BluetoothConnection | null = null;
  timeList: TimeList = ZERO;
  remainingTimeList: TimeList = ZERO;
  remainingSeconds: number | null = null;
  key: string | null = null;
  initialColor = INITIAL_COLOR;
  isTimerOn = false;
  shouldAnimate = false;
  expansionTileExpanded = false;
  lampArtboard: Artboard | null = null;
  idleController: AnimationController | null = null;
  onController: AnimationController | null = null;
  idleToOnController: AnimationController | null = null;
  onToIdleController: AnimationController | null = null;

  private countdown: DeadlineCountdown | null = null;
  /** The link the running countdown's key goes out on: the one stored when it started. */
  private keyConnection: BluetoothConnection | null = null;
  private pendingSwitch: unknown = null;
  private readonly keyNotSentListeners = new Set<(event: KeyNotSent) => void>();

  constructor(
    private readonly clock: Clock = systemClock,
    private readonly lifecycle: PageLifecycle = documentLifecycle,
    private readonly commands: ProjectCommands = ProjectCommands.instance(),
  ) {
    super();
  }

  /** A countdown has been started and its key is not yet due. */
  get timer(): boolean {
    return this.countdown?.isRunning ?? false;
  }

  // ---- lamp animation ----------------------------------------------------

  updateArtboard(artboard: Artboard | null): void {
    this.lampArtboard = artboard;
  }

  setControllers(): void {
    const artboard = this.lampArtboard;
    if (!artboard) return;
    const [idle, on, idleToOn, onToIdle] = LAMP_ANIMATIONS.map((name) => artboard.createController(name));
    this.idleController = idle!;
    this.onController = on!;
    this.idleToOnController = idleToOn!;
    this.onToIdleController = onToIdle!;
  }

  addControllerToArtboard(controller: AnimationController | null): void {
    if (controller) this.lampArtboard?.attach(controller);
    this.notifyListeners();
  }

  /** Switches the lamp on: "idleToOn" for two seconds, then "on". */
  activateAnimation(): void {
    if (!this.lampArtboard) return;
    this.switchTo(this.idleToOnController, () => this.onController);
  }

  /** Switches the lamp off: "onToIdle" for two seconds, then "idle". */
  deactivateAnimation(): void {
    if (!this.lampArtboard) return;
    this.switchTo(this.onToIdleController, () => this.idleController);
  }

  /**
   * Brings the lamp in line with the countdown, when asked to (`shouldAnimate`): off with its
   * transition once the countdown shows zero, on without one while it runs.
   */
  syncLampAnimation(): void {
    if (!this.shouldAnimate || !this.lampArtboard) return;
    if (this.timeList.every((n) => n === 0)) this.deactivateAnimation();
    else {
      this.cancelSwitch();
      this.showOnly(this.onController);
    }
    // Done once: a later redraw must not restart a transition that is playing.
    this.shouldAnimate = false;
  }

  /** The screen is closing: its drawing goes, and no switch may land on it later. */
  detachControllers(): void {
    this.cancelSwitch();
    for (const controller of this.controllers()) this.lampArtboard?.detach(controller);
  }

  setAnimation(flag: boolean): void {
    this.shouldAnimate = flag;
  }

  private controllers(): AnimationController[] {
    return [this.idleController, this.onController, this.idleToOnController, this.onToIdleController].filter(
      (c): c is AnimationController => c !== null,
    );
  }

  // Taps can start a switch while another is under way; only the newest may finish, and only one
  // animation plays at a time, so the lamp never shows two states mixed.
  private switchTo(first: AnimationController | null, then: () => AnimationController | null): void {
    this.cancelSwitch();
    this.showOnly(first);
    this.pendingSwitch = this.clock.setTimeout(() => {
      this.pendingSwitch = null;
      this.showOnly(then());
    }, SWITCH_MS);
  }

  private cancelSwitch(): void {
    if (this.pendingSwitch !== null) this.clock.clearTimeout(this.pendingSwitch);
    this.pendingSwitch = null;
  }

  private showOnly(target: AnimationController | null): void {
    const artboard = this.lampArtboard;
    if (!artboard || !target) return;
    for (const controller of this.controllers()) if (controller !== target) artboard.detach(controller);
    artboard.attach(target);
  }

  // ---- countdown ---------------------------------------------------------

  setBluetooth(connection: BluetoothConnection | null, on: boolean): void {
    this.bluetoothConnection = connection;
    this.isTimerOn = on;
    this.notifyListeners();
  }

  /** Starts a countdown of `list` that sends `key` when it is over, replacing any running one. */
  updateTimeList(list: TimeList, key: string): void {
    this.timeList = list;
    this.key = key;
    this.notifyListeners();
    this.remainingSeconds = list[0] * 3600 + list[1] * 60 + list[2];
    this.shouldAnimate = this.remainingSeconds >= MIN_ANIMATED_SECONDS;
    void this.startTimer();
  }

  async startTimer(): Promise<void> {
    this.countdown?.cancel();
    this.keyConnection = this.bluetoothConnection;
    const countdown = new DeadlineCountdown(
      this.remainingSeconds ?? 0,
      { onTick: (left) => this.tick(left), onDue: () => this.timerOver() },
      this.clock,
      this.lifecycle,
    );
    this.countdown = countdown;
    countdown.start();
  }

  private tick(secondsLeft: number): void {
    this.remainingSeconds = secondsLeft;
    this.remainingTimeList = toTimeList(secondsLeft);
    this.timeList = this.remainingTimeList;
    this.shouldAnimate = false;
    this.notifyListeners();
  }

  private timerOver(): void {
    this.countdown = null;
    this.isTimerOn = false;
    const connection = this.keyConnection;
    this.keyConnection = null;
    this.sendKey(connection, this.key ?? '');
    this.shouldAnimate = true;
    this.notifyListeners();
  }

  private sendKey(connection: BluetoothConnection | null, key: string): void {
    // An emptied key is the user's way of sending nothing: not a failure.
    if (key === '') return;
    const pageHidden = this.lifecycle.isHidden();
    const receipt = this.commands.sendText(connection, KEY_CONTROL, key);
    if (receipt.outcome !== 'sent') {
      this.reportKeyNotSent({ key, pageHidden });
      return;
    }
    // Not waited for; a write that fails later is still told.
    void receipt.delivered().then((outcome) => {
      if (outcome !== 'sent') this.reportKeyNotSent({ key, pageHidden });
    });
  }

  /** Tells `listener` each time a countdown ended but its key could not be sent; returns the unsubscribe. */
  onKeyNotSent(listener: (event: KeyNotSent) => void): () => void {
    this.keyNotSentListeners.add(listener);
    return () => void this.keyNotSentListeners.delete(listener);
  }

  private reportKeyNotSent(event: KeyNotSent): void {
    for (const listener of [...this.keyNotSentListeners]) listener(event);
  }

  // ---- colour panel ------------------------------------------------------

  setInitialColor(color: number): void {
    this.initialColor = color;
    this.shouldAnimate = false;
    this.notifyListeners();
  }

  expandExpansionTile(open: boolean): void {
    this.expansionTileExpanded = open;
    this.shouldAnimate = false;
    this.notifyListeners();
  }

  setExpansionTileExpanded(open: boolean): void {
    this.expansionTileExpanded = open;
  }

  override dispose(): void {
    this.countdown?.cancel();
    this.cancelSwitch();
    this.keyNotSentListeners.clear();
    super.dispose();
  }
}
