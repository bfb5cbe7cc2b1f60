import HistoryIcon from '@mui/icons-material/History';
import type { ComponentType } from 'react';
import { useS } from '../generated/useS';
import { FullFrameViewButton } from './FullFrameViewButton';

/** The app bar's "History" button: opens the screen's history over the whole frame. */
export function HistoryButton({ view: View, iconSize }: { view: ComponentType; iconSize: number }) {
  const s = useS();
  return (
    <FullFrameViewButton
      label={s.historyView_Caption}
      icon={<HistoryIcon sx={{ fontSize: iconSize }} />}
      view={() => <View />}
    />
  );
}
