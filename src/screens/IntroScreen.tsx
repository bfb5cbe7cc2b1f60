import ArrowForward from '@mui/icons-material/ArrowForward';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { IntroductionScreenPageViewModel } from '../components/IntroductionScreenPageViewModel';
import { useS } from '../generated/useS';
import { ScreenSize } from '../models/ScreenSize';
import { useNavigator, useRoute } from '../platform/navigation/NavigatorView';
import { primaryColor } from '../utilities/basicTheme';
import { useMediaQueryData } from '../utilities/PortraitFrame';
import { useA11yLabels } from '../generated/a11yLabels';
import { densitySrcSet } from '../utilities/imageSources';
import { markIntroShown } from '../utilities/introShown';

const FIRST_PICTURE = 'assets/images/guide.png';
// The first page's picture is the first thing the introduction shows: fetched as soon as this chunk is,
// not once the page has been laid out.
if (typeof Image !== 'undefined')
  Object.assign(new Image(), { srcset: densitySrcSet(FIRST_PICTURE), src: FIRST_PICTURE });

/** The menu pictures at the foot of three pages: 480x220 as rendered. */
const FOOTER_ASPECT = 480 / 220;

/** Page changes take 350 ms on an ease-in curve. */
const PAGE_MS = 350;
/** A swipe further than this share of the width turns the page. */
const TURN_SHARE = 0.2;

export default function IntroScreen() {
  const s = useS();
  const navigator = useNavigator();
  const { settings } = useRoute();
  const media = useMediaQueryData();
  const { height: h, width: w } = new ScreenSize(media);
  const [viewModel] = useState(() => new IntroductionScreenPageViewModel());
  const [page, setPage] = useState(0);
  const [drag, setDrag] = useState<number | null>(null);
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  const done = useRef<HTMLButtonElement>(null);
  const l = useA11yLabels();

  const picture = { imageHeight: h * 0.36, imageWidth: w * 0.8, screenHeight: h, screenWidth: w };
  // Every page but the first is off screen at start.
  const footer = (path: string) => (
    <img
      src={path}
      srcSet={densitySrcSet(path)}
      loading="lazy"
      alt=""
      width={h * 0.12 * FOOTER_ASPECT}
      height={h * 0.12}
      style={{ objectFit: 'contain', maxWidth: '100%' }}
    />
  );
  const pages: ReactNode[] = [
    viewModel.createPage({
      ...picture,
      imagePath: FIRST_PICTURE,
      onPictureDone: markIntroShown,
      text: s.introScreen_FirstPageViewModelText,
      icon: <InfoOutlined titleAccess={l.guideIcon} sx={{ fontSize: h * 0.05, color: primaryColor }} />,
    }),
    viewModel.createPage({
      ...picture,
      imagePath: 'assets/images/code.png',
      lazy: true,
      text: s.introScreen_SecondPageViewModelText,
      icon: <img src="assets/images/github.svg" alt="GitHub" loading="lazy" height={h * 0.05} width={h * 0.05} />,
    }),
    viewModel.createPage({
      ...picture,
      imagePath: 'assets/images/pair.png',
      lazy: true,
      text: s.introScreen_ThirdPageViewModelText,
      footer: footer('assets/images/circular_menu_bluetooth.png'),
    }),
    viewModel.createPage({
      ...picture,
      imagePath: 'assets/images/contact.png',
      lazy: true,
      text: s.introScreen_FourthPageViewModelText,
      footer: footer('assets/images/circular_menu_about.png'),
    }),
    viewModel.createPage({
      ...picture,
      imagePath: 'assets/images/rate.png',
      lazy: true,
      text: s.introScreen_FifthPageViewModelText,
      footer: footer('assets/images/circular_menu_thanks.png'),
    }),
  ];
  const last = pages.length - 1;
  const goTo = (index: number) => setPage(Math.max(0, Math.min(last, index)));

  // Skip and the last Next go away with the page they led to: Done takes the focus they had.
  useEffect(() => {
    const active = document.activeElement;
    if (page === last && (!active || active === document.body)) done.current?.focus();
  }, [page, last]);

  const _onIntroEnd = () => {
    // First run: the stack holds only this screen, so a new home screen takes its place.
    if (settings.arguments == null) void navigator.replaceAll('/');
    else navigator.pop();
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    if (e.button !== 0) return;
    start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const from = start.current;
    if (!from || from.id !== e.pointerId) return;
    const dx = e.clientX - from.x;
    if (drag === null && Math.abs(dx) < 8) return;
    if (drag === null) e.currentTarget.setPointerCapture(e.pointerId);
    // Past either end the page follows the finger at a third of its pace and springs back.
    const beyond = (page === 0 && dx > 0) || (page === last && dx < 0);
    setDrag(beyond ? dx / 3 : dx);
  };
  const onPointerEnd = (e: ReactPointerEvent) => {
    const from = start.current;
    start.current = null;
    if (!from || from.id !== e.pointerId || drag === null) return;
    if (drag < -w * TURN_SHARE) goTo(page + 1);
    else if (drag > w * TURN_SHARE) goTo(page - 1);
    setDrag(null);
  };

  const button = {
    fontWeight: 600,
    color: primaryColor,
    textTransform: 'none',
    fontSize: Math.max(14, h * 0.02),
    minWidth: Math.max(72, w * 0.17),
  } as const;
  const dot = Math.max(8, h * 0.012);
  return (
    <main
      aria-roledescription="introduction"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <div
        style={{ flex: '1 1 auto', overflow: 'hidden', touchAction: 'pan-y', position: 'relative', userSelect: 'none' }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        // A picture would otherwise start the browser's own drag and cancel the swipe.
        onDragStart={(e) => e.preventDefault()}
      >
        <div
          data-testid="intro-track"
          style={{
            display: 'flex',
            height: '100%',
            transform: `translateX(calc(${-page * 100}% + ${drag ?? 0}px))`,
            transition: drag === null ? `transform ${PAGE_MS}ms ease-in` : 'none',
          }}
        >
          {pages.map((content, i) => (
            <section
              key={i}
              aria-roledescription="page"
              aria-label={l.page(i + 1, pages.length)}
              aria-hidden={i !== page}
              inert={i !== page}
              data-current={i === page}
              style={{ flex: '0 0 100%', height: '100%' }}
            >
              {content}
            </section>
          ))}
        </div>
      </div>
      <nav
        style={{
          flex: '0 0 auto',
          display: 'grid',
          gridTemplateColumns: '1fr auto 1fr',
          alignItems: 'center',
          padding: `${h * 0.01}px ${w * 0.03}px ${Math.max(h * 0.015, media.viewPadding.bottom)}px`,
        }}
      >
        <div>
          {page < last && (
            <Button onClick={() => goTo(last)} sx={button}>
              {s.introScreen_SkipText}
            </Button>
          )}
        </div>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {pages.map((_, i) => (
            <button
              key={i}
              type="button"
              aria-label={l.page(i + 1, pages.length)}
              aria-current={i === page ? 'step' : undefined}
              onClick={() => goTo(i)}
              style={{
                // A 24 px target around the small dot, which keeps its size.
                minWidth: 24,
                minHeight: 24,
                padding: `0 ${dot * 0.3}px`,
                border: 0,
                background: 'transparent',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
              }}
            >
              <span
                data-dot-mark
                style={{
                  width: i === page ? dot * 2.2 : dot,
                  height: dot,
                  borderRadius: dot / 2,
                  background: i === page ? primaryColor : 'rgba(0, 0, 0, 0.26)',
                  transition: `width ${PAGE_MS}ms ease-in, background-color ${PAGE_MS}ms ease-in`,
                }}
              />
            </button>
          ))}
        </div>
        <div style={{ justifySelf: 'end' }}>
          {page < last ? (
            <IconButton aria-label={l.next} onClick={() => goTo(page + 1)} sx={{ color: primaryColor }}>
              <ArrowForward style={{ fontSize: Math.max(24, h * 0.03) }} />
            </IconButton>
          ) : (
            <Button ref={done} onClick={_onIntroEnd} sx={button}>
              {s.introScreen_DoneText}
            </Button>
          )}
        </div>
      </nav>
    </main>
  );
}
