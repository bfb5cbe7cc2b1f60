// Hands the demo board's compiled firmware to the app as the module `virtual:demo-firmware` (its
// Intel HEX text), so the worker names what it runs, not where the examples folder lies.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

export const DEMO_FIRMWARE_ID = 'virtual:demo-firmware';
const resolved = `\0${DEMO_FIRMWARE_ID}`;
const hexPath = new URL('../examples/arduino/demo/demo.hex', import.meta.url).pathname;

export function demoFirmwarePlugin(): Plugin {
  return {
    name: 'sorvane-demo-firmware',
    resolveId: (id) => (id === DEMO_FIRMWARE_ID ? resolved : null),
    load(id) {
      if (id !== resolved) return null;
      this.addWatchFile(hexPath);
      return `export default ${JSON.stringify(readFileSync(hexPath, 'utf8'))};`;
    },
  };
}
