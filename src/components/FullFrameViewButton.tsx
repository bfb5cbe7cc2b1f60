import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { useNavigator } from '../platform/navigation/NavigatorView';
import { indicatorColor } from '../utilities/basicTheme';

/** An app bar icon that opens a view over the whole frame, which has no outside for a tap to close it by. */
export function FullFrameViewButton({ label, icon, view }: { label: string; icon: ReactNode; view: () => ReactNode }) {
  const navigator = useNavigator();
  return (
    <IconButton
      aria-label={label}
      title={label}
      disableRipple
      sx={{ color: indicatorColor, '&:hover': { backgroundColor: 'transparent' } }}
      onClick={() => void navigator.showDialog(view(), { barrierDismissible: false, fullScreen: true, label })}
    >
      {icon}
    </IconButton>
  );
}
