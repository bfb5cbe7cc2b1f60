import { answerTrial } from './boardTrial';
import { DemoBoardCore } from './DemoBoardCore';
import { DemoBoardRunner } from './DemoBoardRunner';
import type { BoardWorker, FromBoard, ToBoard } from './demoBoardProtocol';

/**
 * The board worker's job on the calling thread, with the same runner and real-time
 * pacing, for the Node tests. `hex` stands for the example firmware.
 */
export function createLocalBoardWorker(hex: string): BoardWorker {
  let alive = true;
  const worker: BoardWorker = {
    onmessage: null,
    onerror: null,
    postMessage(message: ToBoard) {
      // A Worker's messages arrive in a later task, so do these.
      setTimeout(() => {
        if (!alive) return;
        if (message.type === 'trial')
          worker.onmessage?.({ data: answerTrial(message, hex) } as MessageEvent<FromBoard>);
        else runner.handle(message);
      }, 0);
    },
    terminate() {
      alive = false;
      runner.handle({ type: 'stop' });
    },
  };
  const load = (sketch: string | null) => new DemoBoardCore(sketch ?? hex, sketch !== null);
  const runner = new DemoBoardRunner(
    load(null),
    {
      now: () => performance.now(),
      schedule: (fn, delayMs) => void setTimeout(() => alive && fn(), delayMs),
      post: (message: FromBoard) => {
        if (alive) worker.onmessage?.({ data: message } as MessageEvent<FromBoard>);
      },
    },
    load,
  );
  return worker;
}
