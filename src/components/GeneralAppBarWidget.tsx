import ArrowBack from '@mui/icons-material/ArrowBack';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import IconButton from '@mui/material/IconButton';
import type { ComponentType } from 'react';
import { MotorControllerGuideDialog } from '../dialogs/MotorControllerGuideDialog';
import { NightLampGuideDialog } from '../dialogs/NightLampGuideDialog';
import { TempGuideDialog } from '../dialogs/TempGuideDialog';
import { TerminalGuideDialog } from '../dialogs/TerminalGuideDialog';
import { VoiceGuideDialog } from '../dialogs/VoiceGuideDialog';
import { useNavigator } from '../platform/navigation/NavigatorView';
import { indicatorColor } from '../utilities/basicTheme';
import { useFitFontSize } from './useFitFontSize';
import { useA11yLabels } from '../generated/a11yLabels';
import type { S } from '../generated/l10n';
import { useS } from '../generated/useS';

export type GuideTag = 'night' | 'motor' | 'temp' | 'voice' | 'terminal';

// The guide's own caption names its button and its dialog alike, as on the car's bar.
const guideCaptions = {
  night: 'nightLampGuideDialog_Caption',
  motor: 'motorControllerGuideDialog_Caption',
  temp: 'tempGuideDialog_Caption',
  voice: 'voiceGuideDialog_Caption',
  terminal: 'terminalGuideDialog_Caption',
} as const satisfies Record<GuideTag, keyof S>;

export const guideDialogs: Record<GuideTag, ComponentType> = {
  night: NightLampGuideDialog,
  motor: MotorControllerGuideDialog,
  temp: TempGuideDialog,
  voice: VoiceGuideDialog,
  terminal: TerminalGuideDialog,
};

export interface GeneralAppBarWidgetProps {
  caption: string;
  tag: GuideTag;
  screenHeight: number;
  screenWidth: number;
}

const plainButton = { color: indicatorColor, '&:hover': { backgroundColor: 'transparent' } } as const;

/** The row in the top bar of the portrait project screens: back, title, guide. */
export function GeneralAppBarWidget({ caption, tag, screenHeight, screenWidth }: GeneralAppBarWidgetProps) {
  const navigator = useNavigator();
  const labels = useA11yLabels();
  const iconSize = Math.max(20, Math.min(screenHeight * 0.04, screenWidth * 0.09));
  const Guide = guideDialogs[tag];
  const guideName = useS()[guideCaptions[tag]];
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%', gap: 4 }}>
      <IconButton aria-label={labels.back} disableRipple sx={plainButton} onClick={() => navigator.pop()}>
        <ArrowBack sx={{ fontSize: iconSize }} />
      </IconButton>
      <ShrinkingTitle text={caption} maxSize={Math.max(16, screenHeight * 0.035)} />
      <IconButton
        aria-label={guideName}
        disableRipple
        sx={plainButton}
        onClick={() => void navigator.showDialog(<Guide />, { barrierDismissible: true, label: guideName })}
      >
        <InfoOutlined sx={{ fontSize: iconSize }} />
      </IconButton>
    </div>
  );
}

/** One line, centred; the font shrinks until the whole caption fits the room left for it. */
function ShrinkingTitle({ text, maxSize }: { text: string; maxSize: number }) {
  const ref = useFitFontSize<HTMLHeadingElement>(maxSize, 8, 'x', [text]);
  return (
    <h1
      ref={ref}
      style={{
        flex: 1,
        minWidth: 0,
        margin: 0,
        textAlign: 'center',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        color: indicatorColor,
        fontFamily: 'Roboto, system-ui, sans-serif',
        fontWeight: 500,
        fontSize: maxSize,
      }}
    >
      {text}
    </h1>
  );
}
