import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { Suspense, lazy, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { ProviderScope } from './components/ProviderScope';
import { Navigator, type RouteSettings } from './platform/navigation/Navigator';
import { NavigatorView } from './platform/navigation/NavigatorView';
import { createAppRegistry } from './provider/registry';
import { PortraitFrame } from './utilities/PortraitFrame';
import { basicTheme } from './utilities/basicTheme';

export const supportedLocales = ['en', 'tr'] as const;

// Each screen is its own chunk, loaded when its route is first built.
const routes: Record<string, ComponentType> = {
  '/': lazy(() => import('./screens/MainScreen')),
  '/intro': lazy(() => import('./screens/IntroScreen')),
  '/car': lazy(() => import('./screens/CarControllerScreen')),
  '/nightLamp': lazy(() => import('./screens/NightLampScreen')),
  '/motor': lazy(() => import('./screens/MotorControllerScreen')),
  '/temperature': lazy(() => import('./screens/TemperatureMonitorScreen')),
  '/voice': lazy(() => import('./screens/VoiceControlScreen')),
  '/terminal': lazy(() => import('./screens/TerminalScreen')),
};

/** Builds the screen for a route name; a fresh screen each time the route is built. */
export function onGenerateRoute(settings: RouteSettings): ReactNode {
  const Screen = routes[settings.name] ?? routes['/']!;
  return (
    <Suspense fallback={null}>
      <Screen />
    </Suspense>
  );
}

/** The root: state registry, theme, portrait frame and the navigator. */
export function Sorvane() {
  const [registry] = useState(createAppRegistry);
  const [navigator] = useState(() => new Navigator({ name: '/' }));
  const [theme] = useState(basicTheme);

  useEffect(() => navigator.attachHistory(window, window.history), [navigator]);

  return (
    <ProviderScope registry={registry}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <PortraitFrame>
          <NavigatorView navigator={navigator} renderPage={onGenerateRoute} />
        </PortraitFrame>
      </ThemeProvider>
    </ProviderScope>
  );
}
