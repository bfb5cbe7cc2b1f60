/// <reference lib="webworker" />
import demoHex from 'virtual:demo-firmware';
import { answerTrial } from './boardTrial';
import { DemoBoardCore } from './DemoBoardCore';
import { DemoBoardRunner } from './DemoBoardRunner';
import type { FromBoard, ToBoard } from './demoBoardProtocol';

declare const self: DedicatedWorkerGlobalScope;

// setTimeout(0) is clamped to 4 ms after a few nestings; a MessageChannel turn is not.
const channel = new MessageChannel();
let pending: (() => void) | null = null;
channel.port1.onmessage = () => {
  const fn = pending;
  pending = null;
  fn?.();
};

const post = (message: FromBoard) => {
  if (message.type === 'serial') self.postMessage(message, [message.bytes.buffer]);
  else self.postMessage(message);
};

let runner: DemoBoardRunner;
try {
  // A user's HEX is data: it becomes the simulated flash, and nothing in it runs here.
  const load = (hex: string | null) => new DemoBoardCore(hex ?? demoHex, hex !== null);
  runner = new DemoBoardRunner(
    load(null),
    {
      now: () => performance.now(),
      schedule: (fn, delayMs) => {
        if (delayMs > 0) {
          setTimeout(fn, delayMs);
        } else {
          pending = fn;
          channel.port2.postMessage(null);
        }
      },
      post,
    },
    load,
  );
  self.onmessage = (event: MessageEvent<ToBoard>) => {
    const message = event.data;
    // A trial runs to its end in one go: it has a worker of its own, so the live board never waits on it.
    if (message.type === 'trial') post(answerTrial(message, demoHex));
    else runner.handle(message);
  };
} catch (error) {
  post({ type: 'error', message: error instanceof Error ? error.message : String(error) });
}
