/** The terminal's two switches, kept in local storage like the trace's: off unless turned on. */
export type TerminalSwitch = 'sendAsHex' | 'showBytes';

const KEYS: Record<TerminalSwitch, string> = {
  sendAsHex: 'sorvane.terminal.sendAsHex',
  showBytes: 'sorvane.terminal.showBytes',
};

export function readTerminalSwitch(name: TerminalSwitch): boolean {
  try {
    return globalThis.localStorage?.getItem(KEYS[name]) === 'on';
  } catch {
    // Blocked site data: the default, off.
    return false;
  }
}

export function writeTerminalSwitch(name: TerminalSwitch, on: boolean): void {
  try {
    if (on) globalThis.localStorage?.setItem(KEYS[name], 'on');
    else globalThis.localStorage?.removeItem(KEYS[name]);
  } catch {
    // Not kept across restarts where site data is blocked; this run still follows the switch.
  }
}
