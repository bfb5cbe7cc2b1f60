import AlarmOff from '@mui/icons-material/AlarmOff';
import AlarmOn from '@mui/icons-material/AlarmOn';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { memo } from 'react';
import { useS } from '../generated/useS';
import type { Direction, Sign, TemperatureProvider } from '../provider/TemperatureProvider';

export interface TemperatureNotificationPanelProps {
  /** For the setters; what is drawn comes from the values below, so readings do not redraw the panel. */
  temperature: TemperatureProvider;
  lowerOrHigher: Direction;
  negativeOrPositive: Sign;
  firstDigit: number;
  secondDigit: number;
  isAlarmOn: boolean;
  expanded: boolean;
  onSave: () => void;
  onReset: () => void;
  screenHeight: number;
  screenWidth: number;
}

const panelText = '#fff';

interface SelectorColumnProps {
  label: string;
  value: string;
  upLabel: string;
  downLabel: string;
  onUp: () => void;
  onDown: () => void;
  valueSize: number;
  iconSize: number;
}

/** Up arrow, the value, down arrow; an arrow past the end of its values does nothing. */
function SelectorColumn({ label, value, upLabel, downLabel, onUp, onDown, valueSize, iconSize }: SelectorColumnProps) {
  return (
    <div
      role="group"
      aria-label={label}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: '1 1 0', minWidth: 0 }}
    >
      <IconButton aria-label={`${label} ${upLabel}`} onClick={onUp} sx={{ color: panelText, p: 0.5 }}>
        <KeyboardArrowUp sx={{ fontSize: iconSize }} />
      </IconButton>
      <output
        aria-label={label}
        style={{ fontSize: valueSize, lineHeight: 1.1, fontWeight: 500, color: panelText, whiteSpace: 'nowrap' }}
      >
        {value}
      </output>
      <IconButton aria-label={`${label} ${downLabel}`} onClick={onDown} sx={{ color: panelText, p: 0.5 }}>
        <KeyboardArrowDown sx={{ fontSize: iconSize }} />
      </IconButton>
    </div>
  );
}

/** The collapsible threshold panel: the armed state, the four selectors, RESET and SAVE. */
export const TemperatureNotificationPanel = memo(function TemperatureNotificationPanel({
  temperature,
  lowerOrHigher,
  negativeOrPositive,
  firstDigit,
  secondDigit,
  isAlarmOn,
  expanded: open,
  onSave,
  onReset,
  screenHeight: h,
  screenWidth: w,
}: TemperatureNotificationPanelProps) {
  const s = useS();
  const iconSize = Math.max(24, h * 0.04);
  const valueSize = Math.max(24, Math.min(h * 0.05, w * 0.1));
  const columns: SelectorColumnProps[] = [
    {
      label: s.temperatureMonitorScreen_DirectionLabel,
      value: lowerOrHigher,
      onUp: () => temperature.lowerOrHigher === '<' && temperature.setLowerOrHigher('>'),
      onDown: () => temperature.lowerOrHigher === '>' && temperature.setLowerOrHigher('<'),
    },
    {
      label: s.temperatureMonitorScreen_SignLabel,
      value: negativeOrPositive,
      onUp: () => temperature.negativeOrPositive === '-' && temperature.setNegativeOrPositive('+'),
      onDown: () => temperature.negativeOrPositive === '+' && temperature.setNegativeOrPositive('-'),
    },
    {
      label: s.temperatureMonitorScreen_TensLabel,
      value: String(firstDigit),
      onUp: () => temperature.firstDigit < 9 && temperature.setFirstDigit(temperature.firstDigit + 1),
      onDown: () => temperature.firstDigit > 0 && temperature.setFirstDigit(temperature.firstDigit - 1),
    },
    {
      label: s.temperatureMonitorScreen_UnitsLabel,
      value: String(secondDigit),
      onUp: () => temperature.secondDigit < 9 && temperature.setSecondDigit(temperature.secondDigit + 1),
      onDown: () => temperature.secondDigit > 0 && temperature.setSecondDigit(temperature.secondDigit - 1),
    },
  ].map((column) => ({
    ...column,
    upLabel: s.temperatureMonitorScreen_UpLabel,
    downLabel: s.temperatureMonitorScreen_DownLabel,
    valueSize,
    iconSize,
  }));
  const Armed = isAlarmOn ? AlarmOn : AlarmOff;
  const Arrow = open ? KeyboardArrowUp : KeyboardArrowDown;
  const buttonSx = { color: panelText, fontSize: Math.max(14, h * 0.02), fontWeight: 700 };

  return (
    <Accordion
      expanded={open}
      onChange={(_event, next) => temperature.expandExpansionTile(next)}
      disableGutters
      square
      sx={{ background: 'transparent', boxShadow: 'none', color: panelText, '&::before': { display: 'none' } }}
    >
      <AccordionSummary
        sx={{ px: 0, minHeight: 0, '& .MuiAccordionSummary-content': { m: 0, alignItems: 'center', gap: 1.5 } }}
      >
        <Armed
          data-alarm={isAlarmOn ? 'on' : 'off'}
          role="img"
          aria-hidden={false}
          aria-label={isAlarmOn ? s.temperatureMonitorScreen_AlarmOnLabel : s.temperatureMonitorScreen_AlarmOffLabel}
          sx={{ fontSize: iconSize }}
        />
        <span style={{ flex: 1, fontSize: Math.max(16, h * 0.025), fontWeight: 500 }}>
          {s.temperatureMonitorScreen_Notifications}
        </span>
        <Arrow aria-hidden sx={{ fontSize: iconSize }} />
      </AccordionSummary>
      <AccordionDetails sx={{ p: 0 }}>
        <div
          style={{
            background: 'rgba(0, 0, 0, 0.35)',
            borderRadius: 12,
            padding: `${h * 0.012}px ${w * 0.04}px`,
          }}
        >
          <p
            style={{
              margin: 0,
              fontStyle: 'italic',
              textAlign: 'justify',
              fontSize: Math.max(13, h * 0.018),
              lineHeight: 1.35,
            }}
          >
            {s.temperatureMonitorScreen_ExpansionTileChildrenText}
          </p>
          <Divider sx={{ my: 1, borderColor: 'rgba(255, 255, 255, 0.3)' }} />
          <div style={{ display: 'flex', flexWrap: 'nowrap', justifyContent: 'space-around' }}>
            {columns.map((column) => (
              <SelectorColumn key={column.label} {...column} />
            ))}
          </div>
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: h * 0.01 }}>
          <Button onClick={onReset} sx={buttonSx}>
            {s.temperatureMonitorScreen_ResetText}
          </Button>
          <Button onClick={onSave} sx={buttonSx}>
            {s.temperatureMonitorScreen_SaveText}
          </Button>
        </div>
      </AccordionDetails>
    </Accordion>
  );
});
