import ArrowBack from '@mui/icons-material/ArrowBack';
import DataObject from '@mui/icons-material/DataObject';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { useNavigator } from '../platform/navigation/NavigatorView';
import { indicatorColor } from '../utilities/basicTheme';
import { useFitFontSize } from './useFitFontSize';
import { useA11yLabels } from '../generated/a11yLabels';
import { useS } from '../generated/useS';

export interface GeneralAppBarWidgetProps {
  caption: string;
  /** The screen's guide dialog, handed in by the screen (components do not reach into dialogs/). */
  guide: ComponentType;
  /** The guide's own caption, which names its button and its dialog alike. */
  guideName: string;
  /** The screen's message format dialog, handed in by the screen for the same reason; none for My Panels. */
  format?: ReactElement;
  screenHeight: number;
  screenWidth: number;
  /** The screen's own buttons, before the guide button. */
  actions?: ReactNode;
  /** Many buttons: each keeps a 24 px target and its label, with less padding, so all fit at 320 px. */
  compact?: boolean;
}

const plainButton = { color: indicatorColor, '&:hover': { backgroundColor: 'transparent' } } as const;

/** The row in the top bar of the portrait project screens: back, title, the screen's own actions, message format, guide. */
export function GeneralAppBarWidget({
  caption,
  guide: Guide,
  guideName,
  format,
  screenHeight,
  screenWidth,
  actions,
  compact = false,
}: GeneralAppBarWidgetProps) {
  const navigator = useNavigator();
  const labels = useA11yLabels();
  const s = useS();
  const iconSize = Math.max(20, Math.min(screenHeight * 0.04, screenWidth * 0.09));
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        width: '100%',
        gap: compact ? 0 : '4px',
        ...(compact && { '& .MuiIconButton-root': { padding: '4px' } }),
      }}
    >
      <IconButton aria-label={labels.back} disableRipple sx={plainButton} onClick={() => navigator.pop()}>
        <ArrowBack sx={{ fontSize: iconSize }} />
      </IconButton>
      <ShrinkingTitle text={caption} maxSize={Math.max(16, screenHeight * 0.035)} minSize={compact ? 12 : 8} />
      {actions}
      {format && (
        <IconButton
          aria-label={s.messageFormatDialog_Caption}
          disableRipple
          sx={plainButton}
          onClick={() =>
            void navigator.showDialog(format, {
              barrierDismissible: false,
              label: s.messageFormatDialog_Caption,
            })
          }
        >
          <DataObject sx={{ fontSize: iconSize }} />
        </IconButton>
      )}
      <IconButton
        aria-label={guideName}
        disableRipple
        sx={plainButton}
        onClick={() => void navigator.showDialog(<Guide />, { barrierDismissible: true, label: guideName })}
      >
        <InfoOutlined sx={{ fontSize: iconSize }} />
      </IconButton>
    </Box>
  );
}

/** One line, centred; the font shrinks until the whole caption fits the room left for it. */
function ShrinkingTitle({ text, maxSize, minSize }: { text: string; maxSize: number; minSize: number }) {
  const ref = useFitFontSize<HTMLHeadingElement>(maxSize, minSize, 'x', [text]);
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
