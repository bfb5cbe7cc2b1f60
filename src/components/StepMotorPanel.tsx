import RotateLeft from '@mui/icons-material/RotateLeft';
import RotateRight from '@mui/icons-material/RotateRight';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { MotorLabel } from './MotorLabel';
import { PANEL_EDGE, PANEL_FILL } from './motorPanelStyle';
import { SpeedSlider } from './SpeedSlider';
import type { MotorColors } from './useMotorColorAnimation';

export interface StepMotorTexts {
  label: string;
  speed: string;
  turnLeft: string;
  turnRight: string;
}

/** The step motor's panel: speed, then the turn-left and turn-right buttons. */
export function StepMotorPanel({
  size,
  texts,
  colors,
  onOpenSettings,
  onSpeed,
  onTurnLeft,
  onTurnRight,
}: {
  size: number;
  texts: StepMotorTexts;
  colors: MotorColors;
  onOpenSettings: () => void;
  onSpeed: (position: number) => void;
  onTurnLeft: () => void;
  onTurnRight: () => void;
}) {
  const turn = size * 0.24;
  const turnButton = (name: string, icon: ReactNode, onTap: () => void) => (
    <ButtonBase
      aria-label={name}
      onClick={onTap}
      sx={{
        width: turn,
        height: turn,
        borderRadius: `${turn * 0.16}px`,
        background: 'rgba(255, 255, 255, 0.14)',
        border: '2px solid rgba(255, 255, 255, 0.5)',
        color: '#fff',
        '&:active': { background: 'rgba(255, 255, 255, 0.3)' },
      }}
    >
      {icon}
    </ButtonBase>
  );
  return (
    <div data-testid="step-panel" style={{ position: 'relative', width: size, height: size, flex: 'none' }}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: size * 0.08,
          background: PANEL_FILL,
          border: PANEL_EDGE,
          boxSizing: 'border-box',
          padding: `${size * 0.12}px ${size * 0.1}px ${size * 0.1}px`,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        <div
          style={{
            textAlign: 'right',
            color: '#fff',
            fontSize: Math.max(14, size * 0.08),
            fontFamily: 'Roboto, system-ui, sans-serif',
            fontWeight: 500,
          }}
        >
          {texts.speed}
        </div>
        <SpeedSlider label={texts.speed} size={size} colors={colors} onCommit={onSpeed} />
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          {turnButton(texts.turnLeft, <RotateLeft sx={{ fontSize: turn * 0.6 }} />, onTurnLeft)}
          {turnButton(texts.turnRight, <RotateRight sx={{ fontSize: turn * 0.6 }} />, onTurnRight)}
        </div>
      </div>
      <MotorLabel
        text={texts.label}
        round={false}
        size={size * 0.26}
        colors={colors}
        onTap={onOpenSettings}
        testId="step-motor-label"
      />
    </div>
  );
}
