/*
 * Draws a plain page with a back button that pops the navigator, the given title as heading and a
 * line naming the current route.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useA11yLabels } from '../generated/a11yLabels';
import { useNavigator, useRoute } from '../platform/navigation/NavigatorView';

/** Stands for a project screen that is still being built. */
export function PlaceholderScreen({ title }: { title: string }) {
  const navigator = useNavigator();
  // The name in the text comes from the route, not from the title, so the two may differ.
  const { settings } = useRoute();
  const labels = useA11yLabels();
  return (
    <main style={{ padding: 16 }}>
      <IconButton aria-label={labels.back} onClick={() => navigator.pop()}>
        <ArrowBack />
      </IconButton>
      <Typography variant="h6" component="h1">
        {title}
      </Typography>
      <Typography>This screen is being built ({settings.name}).</Typography>
    </main>
  );
}
