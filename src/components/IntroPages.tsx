import ArrowForward from '@mui/icons-material/ArrowForward';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import type { DOMAttributes, ReactNode, Ref } from 'react';
import { useA11yLabels } from '../generated/a11yLabels';
import { useS } from '../generated/useS';
import { primaryColor } from '../utilities/basicTheme';
import { ofH, ofW } from '../utilities/frameUnits';
import { densitySrcSet } from '../utilities/imageSources';
import { FIRST_PICTURE_TIMING } from '../utilities/paintedIntro';
import { IntroductionScreenPageViewModel, NOMINAL_FRAME } from './IntroductionScreenPageViewModel';

export const FIRST_INTRO_PICTURE = 'assets/images/guide.png';

/** Page changes take 350 ms on an ease-in curve. */
export const INTRO_PAGE_MS = 350;

/** The menu pictures at the foot of three pages: 480x220 as rendered. */
const FOOTER_ASPECT = 480 / 220;

/** What a tap on one of the page's buttons asks for, as the page's markup names it. */
export type IntroTap = 'skip' | 'next' | `page-${number}`;

export interface IntroPagesProps {
  page: number;
  /** How far a finger has dragged the pages, in px, or null. */
  drag: number | null;
  onGoTo: (index: number) => void;
  onDone: () => void;
  doneRef?: Ref<HTMLButtonElement>;
  rootRef?: Ref<HTMLElement>;
  onFirstPicture?: () => void;
  /** The swipe handlers of the area that holds the pages. */
  swipe?: Pick<
    DOMAttributes<HTMLDivElement>,
    'onPointerDown' | 'onPointerMove' | 'onPointerUp' | 'onPointerCancel' | 'onDragStart'
  >;
}

const viewModel = new IntroductionScreenPageViewModel();

/**
 * The introduction's pages and their buttons, sized in the frame's units alone: the build draws the
 * first page into the page's HTML with it, and the screen draws the same markup.
 */
export function IntroPages({ page, drag, onGoTo, onDone, doneRef, rootRef, onFirstPicture, swipe }: IntroPagesProps) {
  const s = useS();
  const l = useA11yLabels();
  const picture = { imageHeight: 0.36, imageWidth: 0.8 };
  // Every page but the first is off screen at start.
  const footer = (path: string) => (
    <img
      src={path}
      srcSet={densitySrcSet(path)}
      loading="lazy"
      alt=""
      width={Math.round(0.12 * NOMINAL_FRAME.height * FOOTER_ASPECT)}
      height={Math.round(0.12 * NOMINAL_FRAME.height)}
      style={{
        objectFit: 'contain',
        maxWidth: '100%',
        height: ofH(0.12),
        width: `calc(${ofH(0.12)} * ${FOOTER_ASPECT})`,
      }}
    />
  );
  const pages: ReactNode[] = [
    viewModel.createPage({
      ...picture,
      imagePath: FIRST_INTRO_PICTURE,
      onPictureDone: onFirstPicture,
      timing: FIRST_PICTURE_TIMING,
      text: s.introScreen_FirstPageViewModelText,
      icon: <InfoOutlined titleAccess={l.guideIcon} sx={{ fontSize: ofH(0.05), color: primaryColor }} />,
    }),
    viewModel.createPage({
      ...picture,
      imagePath: 'assets/images/code.png',
      lazy: true,
      text: s.introScreen_SecondPageViewModelText,
      icon: (
        <img
          src="assets/images/github.svg"
          alt="GitHub"
          loading="lazy"
          height={Math.round(0.05 * NOMINAL_FRAME.height)}
          width={Math.round(0.05 * NOMINAL_FRAME.height)}
          style={{ height: ofH(0.05), width: ofH(0.05) }}
        />
      ),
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

  const button = {
    fontWeight: 600,
    color: primaryColor,
    textTransform: 'none',
    fontSize: `max(14px, ${ofH(0.02)})`,
    minWidth: `max(72px, ${ofW(0.17)})`,
  } as const;
  const dot = `max(8px, ${ofH(0.012)})`;
  return (
    <main
      ref={rootRef}
      aria-roledescription="introduction"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <div
        style={{ flex: '1 1 auto', overflow: 'hidden', touchAction: 'pan-y', position: 'relative', userSelect: 'none' }}
        {...swipe}
      >
        <div
          data-testid="intro-track"
          style={{
            display: 'flex',
            height: '100%',
            transform: `translateX(calc(${-page * 100}% + ${drag ?? 0}px))`,
            transition: drag === null ? `transform ${INTRO_PAGE_MS}ms ease-in` : 'none',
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
          padding: `${ofH(0.01)} ${ofW(0.03)} max(${ofH(0.015)}, env(safe-area-inset-bottom, 0px))`,
        }}
      >
        <div>
          {page < last && (
            <Button data-intro-tap="skip" onClick={() => onGoTo(last)} sx={button}>
              {s.introScreen_SkipText}
            </Button>
          )}
        </div>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {pages.map((_, i) => (
            <button
              key={i}
              type="button"
              data-intro-tap={`page-${i}`}
              aria-label={l.page(i + 1, pages.length)}
              aria-current={i === page ? 'step' : undefined}
              onClick={() => onGoTo(i)}
              style={{
                // A 24 px target around the small dot, which keeps its size.
                minWidth: 24,
                minHeight: 24,
                padding: `0 calc(${dot} * 0.3)`,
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
                  width: i === page ? `calc(${dot} * 2.2)` : dot,
                  height: dot,
                  borderRadius: `calc(${dot} / 2)`,
                  background: i === page ? primaryColor : 'rgba(0, 0, 0, 0.26)',
                  transition: `width ${INTRO_PAGE_MS}ms ease-in, background-color ${INTRO_PAGE_MS}ms ease-in`,
                }}
              />
            </button>
          ))}
        </div>
        <div style={{ justifySelf: 'end' }}>
          {page < last ? (
            <IconButton
              data-intro-tap="next"
              aria-label={l.next}
              onClick={() => onGoTo(page + 1)}
              sx={{ color: primaryColor }}
            >
              <ArrowForward style={{ fontSize: `max(24px, ${ofH(0.03)})` }} />
            </IconButton>
          ) : (
            <Button ref={doneRef} onClick={onDone} sx={button}>
              {s.introScreen_DoneText}
            </Button>
          )}
        </div>
      </nav>
    </main>
  );
}
