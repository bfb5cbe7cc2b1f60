import { Button, Stack, Typography } from '@mui/material';
import { useS } from '../generated/useS';
import type { DemoBoard } from '../platform/bluetooth/demo/DemoBoard';
import type { DemoBoardState } from '../platform/bluetooth/demo/DemoBoardState';
import { runningText } from './hexProblemText';

/** Which program runs, whether it runs, and Stop and Reset, which the worker answers between slices. */
export function DemoBoardControls({ board, state }: { board: DemoBoard; state: DemoBoardState }) {
  const s = useS();
  const powered = board.isPowered;
  const status = !powered
    ? s.demoBoardView_OffText
    : state.running
      ? s.demoBoardView_RunningText
      : s.demoBoardView_StoppedText;
  return (
    <Stack spacing={0.5}>
      <Typography variant="body2">{runningText(state.sketch, s)}</Typography>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <Typography
          variant="body2"
          aria-live="polite"
          sx={{ flex: 1 }}
          data-demo-running={powered && state.running}
          data-uptime-ms={state.uptimeMs}
        >
          {status}
        </Typography>
        <Button size="small" variant="outlined" color="inherit" disabled={!powered} onClick={() => board.stop()}>
          {s.demoBoardView_StopText}
        </Button>
        <Button size="small" variant="outlined" color="inherit" disabled={!powered} onClick={() => board.reset()}>
          {s.demoBoardView_ResetText}
        </Button>
      </Stack>
    </Stack>
  );
}
