import { Box, Slider, Stack, Typography } from '@mui/material';
import { useS } from '../generated/useS';
import type { DemoBoard } from '../platform/bluetooth/demo/DemoBoard';
import type { DemoBoardState } from '../platform/bluetooth/demo/DemoBoardState';
import type { PinReading } from '../platform/bluetooth/demo/DigitalPinWatch';
import type { SoftSerialLink } from '../platform/bluetooth/demo/SoftSerialBridge';
import type { S } from '../generated/l10n';
import { fillText } from './hexProblemText';

function softLinkText(link: SoftSerialLink, s: S): string {
  const values = { rx: String(link.rx), tx: String(link.tx), baud: String(link.baud) };
  if (link.rx !== null && link.tx !== null) return fillText(s.demoBoardView_SoftLinkText, values);
  return fillText(link.rx !== null ? s.demoBoardView_SoftLinkInText : s.demoBoardView_SoftLinkOutText, values);
}

function pinText(pin: PinReading, s: S): string {
  switch (pin.kind) {
    case 'input':
      return s.demoBoardView_PinInputText;
    case 'rx':
      return s.demoBoardView_PinRxText;
    case 'tx':
      return s.demoBoardView_PinTxText;
    case 'low':
      return s.demoBoardView_PinLowText;
    case 'high':
      return s.demoBoardView_PinHighText;
    case 'pwm':
      return fillText(s.demoBoardView_PinPwmText, { duty: String(pin.duty) });
    case 'servo':
      return fillText(s.demoBoardView_PinServoText, { angle: String(pin.angle) });
  }
}

// How brightly a pin's LED glows: fully for high, by duty for PWM.
function glow(pin: PinReading): number {
  if (pin.kind === 'high') return 1;
  if (pin.kind === 'pwm') return pin.duty / 100;
  if (pin.kind === 'servo') return 0.3;
  return 0;
}

function PinLamp({ level }: { level: number }) {
  const on = level > 0;
  return (
    <Box
      aria-hidden="true"
      sx={{
        width: 12,
        height: 12,
        flex: 'none',
        borderRadius: '50%',
        bgcolor: on ? `rgba(255, 235, 59, ${0.35 + 0.65 * level})` : 'grey.800',
        border: '1px solid',
        borderColor: 'grey.600',
      }}
    />
  );
}

export interface SketchBoardViewProps {
  board: DemoBoard;
  state: DemoBoardState;
}

/** A user's sketch: every digital pin, the on-board LED, the serial rate and a slider per analog input. */
export function SketchBoardView({ board, state }: SketchBoardViewProps) {
  const s = useS();
  const led = state.pins[13];
  const ledOn = led !== undefined && glow(led) > 0;
  return (
    <Stack spacing={1.5}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <Box
          role="img"
          aria-label={`${s.demoBoardView_LedText}: ${led ? pinText(led, s) : ''}`}
          sx={{
            width: 18,
            height: 18,
            borderRadius: '50%',
            bgcolor: ledOn ? '#ffb300' : 'grey.800',
            boxShadow: ledOn ? '0 0 8px 2px #ffb300' : 'none',
            border: '1px solid',
            borderColor: 'grey.600',
          }}
        />
        <Typography variant="body2">{s.demoBoardView_LedText}</Typography>
      </Stack>
      <Typography variant="body2" data-demo-baud>
        {state.baud === null
          ? s.demoBoardView_SerialOffText
          : fillText(s.demoBoardView_BaudText, { baud: String(state.baud) })}
      </Typography>
      {state.softSerial && (
        <Typography variant="body2" data-demo-soft-link>
          {softLinkText(state.softSerial, s)}
        </Typography>
      )}
      <Box component="section" aria-label={s.demoBoardView_PinsCaption}>
        <Typography variant="subtitle2">{s.demoBoardView_PinsCaption}</Typography>
        <Box
          component="ul"
          sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 0.5 }}
        >
          {state.pins.map((pin, i) => (
            <Box
              component="li"
              key={i}
              data-pin={i}
              sx={{ display: 'flex', alignItems: 'center', gap: 0.75, fontSize: 13 }}
            >
              <PinLamp level={glow(pin)} />
              <span>
                D{i}: {pinText(pin, s)}
              </span>
            </Box>
          ))}
        </Box>
      </Box>
      <Box component="section" aria-label={s.demoBoardView_AnalogCaption}>
        <Typography variant="subtitle2">{s.demoBoardView_AnalogCaption}</Typography>
        {state.analog.map((volts, i) => {
          const id = `demo-analog-${i}`;
          return (
            <Box key={i}>
              <Typography variant="body2" id={id}>
                {fillText(s.demoBoardView_AnalogText, { pin: `A${i}`, volts: volts.toFixed(2) })}
              </Typography>
              <Slider
                size="small"
                aria-labelledby={id}
                min={0}
                max={5}
                step={0.01}
                value={volts}
                onChange={(_, value) => board.setAnalog(i, value as number)}
              />
            </Box>
          );
        })}
      </Box>
    </Stack>
  );
}
