import HistoryIcon from '@mui/icons-material/History';
import IconButton from '@mui/material/IconButton';
import type { ComponentType } from 'react';
import { useS } from '../generated/useS';
import { useNavigator } from '../platform/navigation/NavigatorView';
import { indicatorColor } from '../utilities/basicTheme';

/** The app bar's "History" button: opens the screen's history over the whole frame. */
export function HistoryButton({ view: View, iconSize }: { view: ComponentType; iconSize: number }) {
  const s = useS();
  const navigator = useNavigator();
  return (
    <IconButton
      aria-label={s.historyView_Caption}
      title={s.historyView_Caption}
      disableRipple
      sx={{ color: indicatorColor, '&:hover': { backgroundColor: 'transparent' } }}
      onClick={() =>
        void navigator.showDialog(<View />, {
          barrierDismissible: false,
          fullScreen: true,
          label: s.historyView_Caption,
        })
      }
    >
      <HistoryIcon sx={{ fontSize: iconSize }} />
    </IconButton>
  );
}
