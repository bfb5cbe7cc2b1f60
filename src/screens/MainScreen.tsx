import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useProvider } from '../components/ProviderScope';
import { useNavigator } from '../platform/navigation/NavigatorView';
import { SharedDataProvider } from '../provider/SharedDataProvider';
import { useMediaQueryData } from '../utilities/PortraitFrame';
import { usePortraitMode } from '../utilities/orientation';

const PROJECTS: Array<[string, string]> = [
  ['Car Controller', '/car'],
  ['Night Lamp', '/nightLamp'],
  ['Motor Controller', '/motor'],
  ['Temperature Monitor', '/temperature'],
  ['Voice Control', '/voice'],
  ['Terminal', '/terminal'],
];

/** The home screen; its carousel, pairing and menu are being built. */
export default function MainScreen() {
  usePortraitMode();
  const shared = useProvider(SharedDataProvider);
  shared.updateScreenSize(useMediaQueryData());
  const navigator = useNavigator();
  return (
    <main style={{ padding: 16 }}>
      <Typography variant="h5" component="h1">
        Sorvane
      </Typography>
      <Stack spacing={1} sx={{ mt: 2 }}>
        {PROJECTS.map(([title, route]) => (
          <Button
            key={route}
            variant="outlined"
            onClick={() =>
              void navigator.pushNamed(route, { bluetoothConnection: SharedDataProvider.bluetoothConnection })
            }
          >
            {title}
          </Button>
        ))}
      </Stack>
    </main>
  );
}
