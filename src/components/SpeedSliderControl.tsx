import Slider from '@mui/material/Slider';
import { memo, useMemo } from 'react';
import { COLOR_VARIABLE } from './motorPanelStyle';

/** The MUI slider itself: it draws again only for a new position or size, never for a colour. */
export const SpeedSliderControl = memo(function SpeedSliderControl({
  label,
  size,
  value,
  onChange,
  onCommit,
}: {
  label: string;
  size: number;
  value: number;
  onChange: (position: number) => void;
  onCommit: (position: number, byKey: boolean) => void;
}) {
  const sx = useMemo(
    () => ({
      color: `var(${COLOR_VARIABLE})`,
      height: Math.max(4, size * 0.016),
      '& .MuiSlider-thumb': {
        width: Math.max(20, size * 0.07),
        height: Math.max(20, size * 0.07),
        boxShadow: `0 0 8px var(${COLOR_VARIABLE})`,
      },
      '& .MuiSlider-mark': { width: Math.max(2, size * 0.008), height: Math.max(2, size * 0.008) },
    }),
    [size],
  );
  return (
    <Slider
      aria-label={label}
      min={0}
      max={100}
      step={20}
      marks
      value={value}
      onChange={(_, position) => onChange(position as number)}
      onChangeCommitted={(event, position) => onCommit(position as number, event.type === 'keydown')}
      sx={sx}
    />
  );
});
