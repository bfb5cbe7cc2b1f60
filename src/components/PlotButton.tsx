import ShowChart from '@mui/icons-material/ShowChart';
import IconButton from '@mui/material/IconButton';
import { Suspense, type ComponentType } from 'react';
import { useS } from '../generated/useS';
import { useNavigator } from '../platform/navigation/NavigatorView';
import { indicatorColor } from '../utilities/basicTheme';

/** The app bar's "Plot" button: opens the Plot view (loaded on first use) over the whole frame. */
export function PlotButton({ view: View, iconSize }: { view: ComponentType; iconSize: number }) {
  const s = useS();
  const navigator = useNavigator();
  return (
    <IconButton
      aria-label={s.plotView_Caption}
      title={s.plotView_Caption}
      disableRipple
      sx={{ color: indicatorColor, '&:hover': { backgroundColor: 'transparent' } }}
      onClick={() =>
        void navigator.showDialog(
          <Suspense fallback={null}>
            <View />
          </Suspense>,
          { barrierDismissible: false, fullScreen: true, label: s.plotView_Caption },
        )
      }
    >
      <ShowChart sx={{ fontSize: iconSize }} />
    </IconButton>
  );
}
