import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Projects } from '../models/Projects';
import { MainProvider } from '../provider/MainProvider';
import { cssColor } from '../utilities/colors';
import { useWatch } from './ProviderScope';
import { useA11yLabels } from '../generated/a11yLabels';
import { primaryColor } from '../utilities/basicTheme';
import { useReducedMotion } from '../utilities/useReducedMotion';
import { ofH } from '../utilities/frameUnits';
import { densitySrcSet } from '../utilities/imageSources';
import { useCarouselEngine } from './useCarouselEngine';

export interface ProjectCarouselProps {
  projects: Projects[];
  onOpen: (index: number) => void;
  onCentred: (index: number) => void;
}

const SLIDE_PERCENT = 80;
const START_OFFSET = `translate3d(${(100 - SLIDE_PERCENT) / 2}%, 0, 0)`;

/** The home screen's endless carousel of project cards with its position dots. */
export function ProjectCarousel({ projects, onOpen, onCentred }: ProjectCarouselProps) {
  const labels = useA11yLabels();
  // Less motion: the dots and the keyboard move the cards at once (Embla's duration 0); a drag still follows the finger.
  const reduce = useReducedMotion();
  const {
    viewportRef,
    api: emblaApi,
    scrollTo,
    want,
  } = useCarouselEngine({
    loop: true,
    align: 'center',
    startIndex: 0,
    duration: reduce ? 0 : 25,
  });
  const [selected, setSelected] = useState(0);
  const reported = useRef(0);
  const onCentredRef = useRef(onCentred);
  useLayoutEffect(() => {
    onCentredRef.current = onCentred;
  });

  useEffect(() => {
    if (!emblaApi) return;
    const onSelect = () => {
      const index = emblaApi.selectedScrollSnap();
      if (index === reported.current) return;
      reported.current = index;
      setSelected(index);
      onCentredRef.current(index);
    };
    emblaApi.on('select', onSelect);
    // A page picked before the engine came is selected already.
    onSelect();
    return () => void emblaApi.off('select', onSelect);
  }, [emblaApi]);

  return (
    <>
      <section
        aria-roledescription="carousel"
        aria-label={labels.projects}
        ref={viewportRef}
        onPointerDownCapture={want}
        onFocusCapture={want}
        onKeyDownCapture={want}
        style={{ overflow: 'hidden', width: '100%', height: ofH(0.6), flex: 'none' }}
      >
        {/* Placed as the carousel places them before it has run (the first page centred, the last one
            to its left), so the prerendered first frame already looks as it will; the carousel then
            takes the positions over. */}
        <div style={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom', transform: START_OFFSET }}>
          {projects.map((project, index) => (
            <div
              key={project.route}
              role="group"
              aria-roledescription="slide"
              aria-label={`${index + 1} / ${projects.length}`}
              data-project-index={index}
              data-centred={index === selected || undefined}
              style={{
                flex: `0 0 ${SLIDE_PERCENT}%`,
                minWidth: 0,
                height: '100%',
                padding: `${ofH(0.01)} 0`,
                transform: index === projects.length - 1 ? `translate3d(${-100 * projects.length}%, 0, 0)` : undefined,
              }}
            >
              <ProjectCard project={project} index={index} centred={index === selected} onOpen={onOpen} />
            </div>
          ))}
        </div>
      </section>
      <ProjectIndicator projects={projects} onPick={scrollTo} />
    </>
  );
}

function ProjectCard({
  project,
  index,
  centred,
  onOpen,
}: {
  project: Projects;
  index: number;
  centred: boolean;
  onOpen: (index: number) => void;
}) {
  const linesId = `project-lines-${index}`;
  // A share of the screen, with a floor for readability only.
  const lineSize = `max(12px, ${ofH(0.019)})`;
  return (
    <button
      type="button"
      // Named by what it shows, its name first, so the spoken name is the visible text.
      onClick={() => onOpen(index)}
      style={{
        width: '100%',
        height: '100%',
        border: 'none',
        borderRadius: `max(12px, ${ofH(0.023)})`,
        padding: ofH(0.02),
        background: `linear-gradient(to bottom, ${cssColor(project.color)}, #ffffff)`,
        boxShadow: '0 4px 14px rgba(0, 0, 0, 0.18)',
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'stretch',
        overflowY: 'auto',
        transform: centred ? 'scale(1)' : 'scale(0.82)',
        transition: 'transform 300ms ease-out',
        WebkitTapHighlightColor: 'transparent',
        fontFamily: 'Roboto, system-ui, sans-serif',
        color: 'rgba(0, 0, 0, 0.75)',
        textAlign: 'left',
      }}
    >
      <img
        src={project.image}
        srcSet={densitySrcSet(project.image)}
        alt=""
        // The pictures' own 3:2, which the height below scales.
        width={600}
        height={400}
        draggable={false}
        style={{ height: ofH(0.25), width: 'auto', maxWidth: '100%', objectFit: 'contain', alignSelf: 'center' }}
      />
      <span
        style={{
          display: 'block',
          fontSize: `max(18px, ${ofH(0.034)})`,
          fontWeight: 500,
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          margin: `${ofH(0.012)} 0`,
        }}
      >
        {project.projectName}
      </span>
      <span id={linesId} style={{ display: 'block' }}>
        {[
          project.projectExplanationTextOne,
          project.projectExplanationTextTwo,
          project.projectExplanationTextThree,
        ].map((line, i) => (
          <span key={i} style={{ display: 'flex', gap: '0.5em', fontSize: lineSize, margin: `${ofH(0.006)} 0` }}>
            <span aria-hidden style={{ color: primaryColor }}>
              ✔
            </span>
            <span
              style={{
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {line}
            </span>
          </span>
        ))}
      </span>
    </button>
  );
}

function ProjectIndicator({ projects, onPick }: { projects: Projects[]; onPick: (index: number) => void }) {
  const main = useWatch(MainProvider);
  const labels = useA11yLabels();
  const dot = `max(10px, ${ofH(0.013)})`;
  return (
    <div role="group" aria-label={labels.projectPages} style={{ display: 'flex', gap: `calc(${dot} * 0.3)` }}>
      {projects.map((project, index) => {
        const active = main.colorList[index] === main.activeColor;
        return (
          <button
            key={project.route}
            type="button"
            aria-label={labels.page(index + 1, projects.length)}
            aria-current={active ? 'true' : undefined}
            data-dot={index}
            onClick={() => onPick(index)}
            style={{
              // A 24 px target around a small dot.
              width: `max(24px, calc(${dot} * 1.6))`,
              height: `max(24px, calc(${dot} * 1.6))`,
              border: 'none',
              padding: 0,
              background: 'transparent',
              cursor: 'pointer',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <span
              style={{
                width: dot,
                height: dot,
                borderRadius: '50%',
                background: cssColor(main.colorList[index] ?? main.inactiveColor),
                boxShadow: active ? '0 0 0 1px rgba(0, 0, 0, 0.2)' : undefined,
              }}
            />
          </button>
        );
      })}
    </div>
  );
}
