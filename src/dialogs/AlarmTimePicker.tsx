/*
 * Lets the user pick a time of day on a 24-hour clock and reports each change as plain numbers.
 * The picked value lives in the component's state, and the caller receives a copy of its three
 * parts through onChange.
 */
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MultiSectionDigitalClock } from '@mui/x-date-pickers/MultiSectionDigitalClock';
import { trTR } from '@mui/x-date-pickers/locales';
import dayjs, { type Dayjs } from 'dayjs';
import { useState } from 'react';
import type { TimeList } from '../provider/NightProvider';

const VIEWS = ['hours', 'minutes', 'seconds'] as const;
/**
 * Every minute and second is offered; the clock's own default steps by five.
 */
const STEPS = { hours: 1, minutes: 1, seconds: 1 };
const turkishTexts = trTR.components.MuiLocalizationProvider.defaultProps.localeText;

export interface AlarmTimePickerProps {
  /**
   * Called on changes only, not on mount: a caller that needs a time before the first pick must
   * start from 00:00:00 itself.
   */
  onChange: (time: TimeList) => void;
  language: 'en' | 'tr';
  /**
   * Upper limit for each column, which scrolls inside it.
   */
  height: number;
}

/**
 * Three wheels, hours 0–23, minutes and seconds 0–59, from 00:00:00. Only the time of day is used; the
 * date under it is a fixed day so no daylight-saving change can skip or double an hour.
 */
export function AlarmTimePicker({ onChange, language, height }: AlarmTimePickerProps) {
  const [value, setValue] = useState<Dayjs>(() => dayjs('2000-01-15T00:00:00'));
  return (
    <LocalizationProvider dateAdapter={AdapterDayjs} localeText={language === 'tr' ? turkishTexts : undefined}>
      <MultiSectionDigitalClock
        value={value}
        views={VIEWS}
        ampm={false}
        timeSteps={STEPS}
        onChange={(next: Dayjs | null) => {
          // The clock's value type allows null; skipping it keeps the last time.
          if (!next) return;
          setValue(next);
          // Order is hour, minute, second: 07:05:30 arrives as [7, 5, 30].
          onChange([next.hour(), next.minute(), next.second()]);
        }}
        sx={{
          width: '100%',
          justifyContent: 'space-evenly',
          borderBottom: 'none',
          '& .MuiMultiSectionDigitalClockSection-root': { flex: 1, width: 'auto', maxHeight: height },
          '& .MuiMultiSectionDigitalClockSection-item': { width: 'auto', fontSize: 18 },
        }}
      />
    </LocalizationProvider>
  );
}
