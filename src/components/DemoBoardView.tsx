import { Box, Slider, Stack, Typography } from '@mui/material';
import { useCallback, useSyncExternalStore } from 'react';
import type { DemoBoard } from '../platform/bluetooth/demo/DemoBoard';
import type { DemoBoardState } from '../platform/bluetooth/demo/DemoBoardState';
import { useS } from '../generated/useS';
import { DemoBoardControls } from './DemoBoardControls';
import { SketchBoardView } from './SketchBoardView';

export interface DemoBoardViewProps {
  board: DemoBoard;
}

function Led({ on, color, label }: { on: boolean; color: string; label: string }) {
  const s = useS();
  return (
    <Stack spacing={0.5} sx={{ minWidth: 64, alignItems: 'center' }}>
      <Box
        role="img"
        aria-label={`${label}: ${on ? s.demoBoardView_LightOnText : s.demoBoardView_LightOffText}`}
        sx={{
          width: 22,
          height: 22,
          borderRadius: '50%',
          bgcolor: on ? color : 'grey.800',
          boxShadow: on ? `0 0 10px 3px ${color}` : 'none',
          border: '1px solid',
          borderColor: 'grey.600',
        }}
      />
      <Typography variant="caption">{label}</Typography>
    </Stack>
  );
}

const wheelText = (w: -1 | 0 | 1) => (w > 0 ? '▲' : w < 0 ? '▼' : '■');

function ServoDial({ angle }: { angle: number | null }) {
  // The servo sweeps 270°, from the lower left (0) over the top to the lower right.
  const turn = ((angle ?? 0) - 135) * (Math.PI / 180);
  const x = 30 + 22 * Math.sin(turn);
  const y = 30 - 22 * Math.cos(turn);
  return (
    <svg width="60" height="60" viewBox="0 0 60 60" aria-hidden="true">
      <path d="M 14.4 45.6 A 22 22 0 1 1 45.6 45.6" fill="none" stroke="#9e9e9e" strokeWidth="3" />
      {angle !== null && <line x1="30" y1="30" x2={x} y2={y} stroke="#ff7043" strokeWidth="4" strokeLinecap="round" />}
      <circle cx="30" cy="30" r="4" fill="#eeeeee" />
    </svg>
  );
}

/** The demo board's outputs as they happen, and its two simulated sensors. */
export function DemoBoardView({ board }: DemoBoardViewProps) {
  const s = useS();
  const text = {
    headlight: s.demoBoardView_HeadlightText,
    tailLight: s.demoBoardView_TailLightText,
    horn: s.demoBoardView_HornText,
    lamp: s.demoBoardView_LampText,
    car: s.demoBoardView_CarText,
    servo: s.demoBoardView_ServoText,
    stepper: s.demoBoardView_StepperText,
    stopped: s.demoBoardView_StepperStoppedText,
    clockwise: s.demoBoardView_ClockwiseText,
    anticlockwise: s.demoBoardView_AnticlockwiseText,
    stepsPerSecond: s.demoBoardView_StepsPerSecondText,
    temperature: s.demoBoardView_TemperatureText,
    humidity: s.demoBoardView_HumidityText,
  };
  // The board's outputs are drawn once a frame; the user's own inputs at once, since a slider
  // computes its next key step from the value it was last given.
  const subscribe = useCallback(
    (onChange: () => void) => {
      let frame = 0;
      let drawn = board.state;
      const draw = () => {
        frame = 0;
        drawn = board.state;
        onChange();
      };
      const sub = board.subscribe((next) => {
        const input =
          next.temperature !== drawn.temperature ||
          next.humidity !== drawn.humidity ||
          next.analog !== drawn.analog ||
          next.sketch !== drawn.sketch;
        if (input) {
          cancelAnimationFrame(frame);
          draw();
        } else if (frame === 0) {
          frame = requestAnimationFrame(draw);
        }
      });
      return () => {
        sub.cancel();
        cancelAnimationFrame(frame);
      };
    },
    [board],
  );
  const state: DemoBoardState = useSyncExternalStore(subscribe, () => board.state);
  const { rgb, car, servo, stepper } = state;
  const lampColor = `rgb(${rgb.red}, ${rgb.green}, ${rgb.blue})`;
  const stepperText =
    stepper.direction === 0
      ? text.stopped
      : `${stepper.direction > 0 ? text.clockwise : text.anticlockwise}, ${stepper.stepsPerSecond} ${text.stepsPerSecond}`;

  if (state.sketch) {
    return (
      <Stack spacing={2} sx={{ p: 2, color: 'common.white', bgcolor: '#1f3b3c', borderRadius: 2 }}>
        <DemoBoardControls board={board} state={state} />
        <SketchBoardView board={board} state={state} />
      </Stack>
    );
  }

  return (
    <Stack spacing={2} sx={{ p: 2, color: 'common.white', bgcolor: '#1f3b3c', borderRadius: 2 }}>
      <DemoBoardControls board={board} state={state} />
      <Stack direction="row" sx={{ justifyContent: 'space-around' }}>
        <Led on={state.headlight} color="#fff9c4" label={text.headlight} />
        <Led on={state.tailLight} color="#ff1744" label={text.tailLight} />
        <Led on={state.horn} color="#ffab00" label={text.horn} />
      </Stack>

      <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
        <Box
          role="img"
          aria-label={`${text.lamp}: ${rgb.red}, ${rgb.green}, ${rgb.blue}`}
          sx={{
            width: 40,
            height: 40,
            borderRadius: 1,
            bgcolor: lampColor,
            border: '1px solid',
            borderColor: 'grey.500',
          }}
        />
        <Typography variant="body2">
          {text.lamp} ({rgb.red},{rgb.green},{rgb.blue})
        </Typography>
      </Stack>

      <Typography variant="body2" aria-label={text.car}>
        {text.car}: {wheelText(car.left)} {wheelText(car.right)} · {car.speed}
      </Typography>

      <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
        <ServoDial angle={servo?.angle ?? null} />
        <Typography variant="body2">
          {text.servo}: {servo ? `${servo.angle}° (${servo.pulseUs} µs)` : '–'}
        </Typography>
      </Stack>

      <Typography variant="body2">
        {text.stepper}: {stepperText}
      </Typography>

      <Box>
        <Typography variant="body2" id="demo-temperature">
          {text.temperature}: {state.temperature.toFixed(1)} °C
        </Typography>
        <Slider
          aria-labelledby="demo-temperature"
          min={-20}
          max={60}
          step={0.5}
          value={state.temperature}
          onChange={(_, value) => board.setTemperature(value as number)}
        />
        <Typography variant="body2" id="demo-humidity">
          {text.humidity}: {state.humidity.toFixed(0)} %
        </Typography>
        <Slider
          aria-labelledby="demo-humidity"
          min={0}
          max={100}
          step={1}
          value={state.humidity}
          onChange={(_, value) => board.setHumidity(value as number)}
        />
      </Box>
    </Stack>
  );
}
