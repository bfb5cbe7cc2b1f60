import type { SnackbarProps } from '@mui/material/Snackbar';
import { Suspense, lazy, useEffect, useState } from 'react';
import { prefetchWhenIdle } from '../utilities/registerServiceWorker';

const loadSnackbar = () => import('@mui/material/Snackbar');
const Snackbar = lazy(loadSnackbar);

/**
 * MUI's snackbar for the app-wide notices, which no start shows: it loads once the home screen is
 * idle, or when first opened, and is drawn from then on so that it closes with its own transition.
 */
export function LazySnackbar(props: SnackbarProps) {
  const [wanted, setWanted] = useState(false);
  if (props.open && !wanted) setWanted(true);
  useEffect(() => prefetchWhenIdle(loadSnackbar), []);
  if (!wanted && !props.open) return null;
  return (
    <Suspense fallback={null}>
      <Snackbar {...props} />
    </Suspense>
  );
}
