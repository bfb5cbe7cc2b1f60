import ShowChart from '@mui/icons-material/ShowChart';
import { Suspense, type ComponentType } from 'react';
import { useS } from '../generated/useS';
import { FullFrameViewButton } from './FullFrameViewButton';

/** The app bar's "Plot" button: opens the Plot view (loaded on first use) over the whole frame. */
export function PlotButton({ view: View, iconSize }: { view: ComponentType; iconSize: number }) {
  const s = useS();
  return (
    <FullFrameViewButton
      label={s.plotView_Caption}
      icon={<ShowChart sx={{ fontSize: iconSize }} />}
      view={() => (
        <Suspense fallback={null}>
          <View />
        </Suspense>
      )}
    />
  );
}
