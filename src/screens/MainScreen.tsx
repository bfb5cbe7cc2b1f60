import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import StorageIcon from '@mui/icons-material/Storage';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { CircularMenuWidget, menuButtonReach } from '../components/CircularMenuWidget';
import { LinkStateIndicator } from '../components/LinkStateIndicator';
import { ProjectCarousel } from '../components/ProjectCarousel';
import { useFormatBook, useProvider, useStore, useWatch } from '../components/ProviderScope';
import { SorvaneLogoWidget } from '../components/SorvaneLogoWidget';
import { ToastMessageWidget } from '../components/ToastMessageWidget';
import { linkFailureText } from '../components/linkFailureText';
import { linkSession, linkSettings } from '../data/appLinkSession';
import type { LinkOutcome } from '../data/LinkSession';
import { appOwnership } from '../platform/ownership';
import { BluetoothConnectionDialog } from '../dialogs/BluetoothConnectionDialog';
import { S } from '../generated/l10n';
import { useS } from '../generated/useS';
import { PROJECT_COLORS, PROJECT_ROUTES, createProjects } from '../models/Projects';
import { TimedAnimationController } from '../platform/animation/TimedAnimationController';
import { useNavigator } from '../platform/navigation/NavigatorView';
import { ToastView } from '../platform/toast/ToastView';
import { Toaster } from '../platform/toast/Toaster';
import { MainProvider } from '../provider/MainProvider';
import { cssColor } from '../utilities/colors';
import { SharedDataProvider } from '../provider/SharedDataProvider';
import { ofH } from '../utilities/frameUnits';
import { useMeasuredMediaQueryData } from '../utilities/PortraitFrame';
import { dropPaintedIntro } from '../utilities/paintedIntro';
import { usePortraitMode } from '../utilities/orientation';
import { markStartSettled } from '../utilities/registerServiceWorker';
import { srOnly } from '../utilities/srOnly';
import { openAbout, openThanks } from './homeDialogs';
import { takePanelLinkData } from '../utilities/panelLinkHash';

const PROJECT_COUNT = PROJECT_COLORS.length;
const COLOR_MS = 500;
const PAIRED_COLOR = 'rgba(105, 240, 174, 0.8)';
const NOT_PAIRED_COLOR = 'rgba(255, 82, 82, 0.8)';
const NOTICE_COLOR = 'rgba(0, 83, 84, 0.85)';
// A sentence that says what went wrong and what to do takes longer to read than "Failed to pair devices!".
const SENTENCE_TOAST_MS = 6000;

/** The home screen: logo, project carousel, position dots and the circular menu. */
export default function MainScreen() {
  usePortraitMode();
  // Redraws with each measurement, which the shared provider holds by then. None in the very first
  // frame, which the layout below does not need: it is in shares of the frame.
  useMeasuredMediaQueryData();
  const shared = useProvider(SharedDataProvider);
  const H = shared.screenHeight;
  const W = shared.screenWidth;
  const s = useS();
  const navigator = useNavigator();
  const main = useProvider(MainProvider);
  // The 500 ms colour animation that the logo and the menu follow.
  const [controller] = useState(() => new TimedAnimationController(COLOR_MS));
  const [toaster] = useState(() => new Toaster<ReactNode>());
  const [firstRunChecked, setFirstRunChecked] = useState(false);
  // The next home screen starts at page 0, so the dots and the logo start there too (the first one
  // finds the provider made that way).
  useEffect(() => () => void main.startAt(PROJECT_COLORS[0], PROJECT_COUNT), [main]);
  const projects = createProjects(s);
  const alive = useRef(true);
  const databaseHelper = useStore();
  const formatBook = useFormatBook();

  const _showToastMessage = useCallback(
    (icon: ReactNode, text: string, color: string, durationMs?: number) =>
      toaster.show(
        <ToastMessageWidget icon={icon} text={text} color={color} fontSize={toastFontSize(shared.screenHeight)} />,
        durationMs,
      ),
    [toaster, shared],
  );

  const _bluetoothCheck = useCallback(async () => {
    // The link session has kept the picked link (and freed the one it replaced) by the time this answers.
    const result = await navigator.showDialog<LinkOutcome>(<BluetoothConnectionDialog />, {
      barrierDismissible: true,
      label: S.current.bluetoothConnectionDialog_Caption,
    });
    // On a first run the dialog goes with this screen when the stack is replaced.
    if (!alive.current) return;
    if (result?.kind === 'connected') {
      _showToastMessage(
        <CheckRoundedIcon htmlColor="#fff" fontSize="inherit" />,
        S.current.mainScreen_PairedText,
        PAIRED_COLOR,
      );
      return;
    }
    const text = result ? linkFailureText(S.current, result) : S.current.mainScreen_NotPairedText;
    if (text === null) return;
    const named = text !== S.current.mainScreen_NotPairedText;
    _showToastMessage(
      <ErrorOutlineIcon htmlColor="#fff" fontSize="inherit" />,
      text,
      NOT_PAIRED_COLOR,
      named ? SENTENCE_TOAST_MS : undefined,
    );
  }, [navigator, _showToastMessage]);

  useEffect(() => {
    alive.current = true;
    const _firstRun = () => {
      main.defaultsPending = databaseHelper
        .insertDefaultDatabaseItems()
        .catch(() => {})
        // The precache waits for the engine, which a first run loads behind the introduction.
        .finally(markStartSettled);
      // This screen is on its way out: the pairing dialog it opened closes with it, and says nothing.
      alive.current = false;
      void navigator.replaceAll('/intro');
    };
    const _checkFirstSeen = async () => {
      // Nothing was ever stored here: a first run, known without waiting for the engine.
      if (await databaseHelper.neverStored()) {
        if (alive.current) _firstRun();
        return;
      }
      // Stored before (another window may have stored since this one's boot looked): no introduction
      // unless the rows below are missing, and then it comes through the route.
      dropPaintedIntro();
      let items;
      try {
        await main.defaultsPending;
        items = await databaseHelper.getDatabaseItems();
      } catch {
        // The store reports nothing; the check simply ends.
        markStartSettled();
        return;
      }
      if (!alive.current) {
        markStartSettled();
        return;
      }
      if (items.length === 0) {
        _firstRun();
        return;
      }
      markStartSettled();
      // The senders use the defaults until the stored formats are in.
      void formatBook.load(databaseHelper);
      // Every open waits for the link settings, so a port is never opened at the wrong rate.
      void linkSettings.load(databaseHelper);
      // The terminal's macros, read now so they are there when it opens; their code loads with them.
      void import('../data/appMacroBook').then(({ macroBook }) => macroBook.load(databaseHelper));
      const notice = databaseHelper.takeStorageNotice();
      if (notice) {
        const texts = S.current;
        _showToastMessage(
          <StorageIcon htmlColor="#fff" fontSize="inherit" />,
          notice.kind === 'local-storage' ? texts.mainScreen_StorageLocalText : texts.mainScreen_StorageMemoryText,
          NOTICE_COLOR,
        );
      }
      setFirstRunChecked(true);
      // A panel that came in the address opens My Panels, once the pairing dialog has had its answer.
      const panelLink = takePanelLinkData();
      if (panelLink !== null) {
        await pairing;
        if (alive.current) void navigator.pushNamed('/panels', { bluetoothConnection: linkSession.link, panelLink });
      }
    };
    // After the first frame: nothing touches the store or the serial service before it. And only in
    // the window that owns the app: another window has them, until the user takes the app here.
    let timer = 0;
    let pairing: Promise<void> = Promise.resolve();
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => {
        void appOwnership()
          .whenOwner()
          .then(() => {
            if (!alive.current) return;
            if (!linkSession.link) pairing = _bluetoothCheck();
            void _checkFirstSeen();
          });
      }, 0);
    });
    return () => {
      alive.current = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      controller.stop();
      toaster.hide();
      // The holder is emptied too: a disposed link left in it would stop the next home screen offering pairing.
      void linkSession.dispose();
    };
  }, [navigator, controller, toaster, databaseHelper, formatBook, main, _bluetoothCheck, _showToastMessage]);

  const onLinkReturn = useCallback(
    () =>
      _showToastMessage(
        <CheckRoundedIcon htmlColor="#fff" fontSize="inherit" />,
        S.current.mainScreen_ReconnectedText,
        PAIRED_COLOR,
      ),
    [_showToastMessage],
  );

  const onLinkLost = useCallback(
    () =>
      _showToastMessage(
        <ErrorOutlineIcon htmlColor="#fff" fontSize="inherit" />,
        S.current.bluetoothConnectionDialog_LinkLostText,
        NOT_PAIRED_COLOR,
        SENTENCE_TOAST_MS,
      ),
    [_showToastMessage],
  );

  const _navigationSettings = (index: number) => {
    const route = PROJECT_ROUTES[index];
    if (route) void navigator.pushNamed(route, { bluetoothConnection: linkSession.link });
  };

  const _setColorForColorTweenAnimation = (index: number) => {
    const color = PROJECT_COLORS[index];
    if (color === undefined) return;
    main.moveLogoColorTo(color, controller.value);
    controller.jumpTo(0);
    controller.forward();
  };

  return (
    <div
      data-testid="home"
      data-first-run-checked={firstRunChecked || undefined}
      style={{
        position: 'absolute',
        inset: 0,
        backgroundImage: 'url(assets/images/main_screen_background.png)',
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        overflow: 'hidden',
      }}
    >
      <main
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <h1 style={srOnly}>Sorvane</h1>
        <TintedLogo controller={controller} />
        <ProjectCarousel
          projects={projects}
          onOpen={_navigationSettings}
          onCentred={(index) => {
            main.setIndicatorChanges(index, PROJECT_COUNT);
            _setColorForColorTweenAnimation(index);
          }}
        />
        <TintedMenu controller={controller} onConnect={() => void _bluetoothCheck()} />
      </main>
      <LinkStateIndicator onReturn={onLinkReturn} onLost={onLinkLost} fontSize={Math.max(11, H * 0.016)} />
      {/* Above the menu button, with a margin, so the toast never covers it. */}
      <ToastView toaster={toaster} bottom={menuBottom(H) + menuButtonReach(H) + H * 0.02} sideMargin={W * 0.05} />
    </div>
  );
}

/** Read when a toast is shown, so a resize does not renew the callbacks the start-up effect depends on. */
function toastFontSize(screenHeight: number): number {
  return Math.max(14, screenHeight * 0.018);
}

/** Space between the menu's bottom edge and the bottom of the screen. */
/** The space under the menu, as a share of H: in CSS for the menu, in pixels for the toasts above it. */
const MENU_BOTTOM = 0.015;

function menuBottom(screenHeight: number): number {
  return screenHeight * MENU_BOTTOM;
}

function useLogoColor(controller: TimedAnimationController): string {
  const main = useWatch(MainProvider);
  const subscribe = useCallback(
    (listener: () => void) => {
      controller.addListener(listener);
      return () => controller.removeListener(listener);
    },
    [controller],
  );
  const value = useSyncExternalStore(
    subscribe,
    () => controller.value,
    () => controller.value,
  );
  return cssColor(main.colorAt(value));
}

function TintedLogo({ controller }: { controller: TimedAnimationController }) {
  const color = useLogoColor(controller);
  const navigator = useNavigator();
  return <SorvaneLogoWidget color={color} onAbout={() => void openAbout(navigator)} />;
}

function TintedMenu({ controller, onConnect }: { controller: TimedAnimationController; onConnect: () => void }) {
  const color = useLogoColor(controller);
  const navigator = useNavigator();
  return (
    <div data-logo-color={color} style={{ paddingBottom: ofH(MENU_BOTTOM) }}>
      <CircularMenuWidget
        color={color}
        onConnect={onConnect}
        onAbout={() => void openAbout(navigator)}
        onThanks={() => void openThanks(navigator)}
      />
    </div>
  );
}
