import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { Suspense, lazy, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { ProviderScope } from './components/ProviderScope';
import { HistoryKeeper } from './components/HistoryKeeper';
import { NightKeyNotice } from './components/NightKeyNotice';
import MainScreen from './screens/MainScreen';
import { WindowNotices } from './components/WindowNotices';
import { Navigator, originHistory, type RouteSettings } from './platform/navigation/Navigator';
import { NavigatorView } from './platform/navigation/NavigatorView';
import { SharedDataProvider } from './provider/SharedDataProvider';
import { TemperatureProvider } from './provider/TemperatureProvider';
import { createAppRegistry } from './provider/registry';
import { PortraitFrame } from './utilities/PortraitFrame';
import type { MediaQueryData } from './models/ScreenSize';
import { basicTheme } from './utilities/basicTheme';
import { documentTitleFor } from './utilities/documentTitle';
import { S, withTexts } from './generated/l10n';
import { notePanelLink } from './utilities/panelLinkHash';
import { prefetchWhenIdle } from './utilities/registerServiceWorker';

const RELOADED_AT = 'sorvane:reloaded-for-update';

/**
 * A screen's chunk, loaded when its route is first built. If the files of this page's version are
 * gone (a new version replaced them), the page reloads once into the new version instead of going blank.
 */
function lazyScreen(load: () => Promise<{ default: ComponentType }>): ComponentType {
  return lazy(() =>
    load().catch((error: unknown) => {
      try {
        const last = Number(sessionStorage.getItem(RELOADED_AT) ?? 0);
        if (Date.now() - last < 10_000) throw error;
        sessionStorage.setItem(RELOADED_AT, String(Date.now()));
      } catch {
        // Reloaded a moment ago, or nowhere to remember that we did: no loop of reloads.
        throw error;
      }
      window.location.reload();
      return new Promise<never>(() => {});
    }),
  );
}

// Each screen is its own chunk, loaded when its route is first built, with the rest of the texts; the
// home screen is part of the entry, so the page can take over its prerendered first frame in one pass,
// before anything moves. The introduction's texts come with the start (a first run shows it at once).
const routes: Record<string, ComponentType> = {
  '/': MainScreen,
  '/intro': lazyScreen(() => import('./screens/IntroScreen')),
  '/car': lazyScreen(withTexts(() => import('./screens/CarControllerScreen'))),
  '/nightLamp': lazyScreen(withTexts(() => import('./screens/NightLampScreen'))),
  '/motor': lazyScreen(withTexts(() => import('./screens/MotorControllerScreen'))),
  '/temperature': lazyScreen(withTexts(() => import('./screens/TemperatureMonitorScreen'))),
  '/voice': lazyScreen(withTexts(() => import('./screens/VoiceControlScreen'))),
  '/terminal': lazyScreen(withTexts(() => import('./screens/TerminalScreen'))),
  '/panels': lazyScreen(withTexts(() => import('./screens/PanelsScreen'))),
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
  const [onMeasure] = useState(() => (data: MediaQueryData) => registry.get(SharedDataProvider).updateScreenSize(data));

  useEffect(() => {
    notePanelLink();
    return navigator.attachHistory(
      window,
      window.history,
      originHistory((window as { navigation?: Navigation }).navigation),
    );
  }, [navigator]);
  // The texts beyond the start's, so the first screen opened need not wait for them.
  useEffect(() => prefetchWhenIdle(S.complete), []);
  // A tapped notification opens the monitor even if this window has not opened it yet.
  useEffect(() => registry.get(TemperatureProvider).attachRootNavigator(navigator), [registry, navigator]);
  useEffect(() => {
    const update = () => {
      const page = navigator.stack.filter((e) => e.kind === 'page').at(-1);
      document.title = documentTitleFor(page?.settings.name ?? '/', S.current);
    };
    update();
    const offNavigator = navigator.subscribe(update);
    const offTexts = S.onChange(update);
    return () => {
      offNavigator();
      offTexts();
    };
  }, [navigator]);

  return (
    <ProviderScope registry={registry}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <PortraitFrame onMeasure={onMeasure}>
          <NavigatorView navigator={navigator} renderPage={onGenerateRoute} />
          <WindowNotices />
          <NightKeyNotice />
          <HistoryKeeper />
        </PortraitFrame>
      </ThemeProvider>
    </ProviderScope>
  );
}
