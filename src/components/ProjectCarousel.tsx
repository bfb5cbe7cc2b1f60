import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Projects } from '../models/Projects';
import { MainProvider, cssColor } from '../provider/MainProvider';
import { useWatch } from './ProviderScope';
import { useA11yLabels } from '../generated/a11yLabels';
import { primaryColor } from '../utilities/basicTheme';

export interface ProjectCarouselProps {
  projects: Projects[];
  screenHeight: number;
  screenWidth: number;
  onOpen: (index: number) => void;
  onCentred: (index: number) => void;
}

/** The home screen's endless carousel of project cards with its position dots. */
export function ProjectCarousel({
  projects,
  screenHeight: H,
  screenWidth: W,
  onOpen,
  onCentred,
}: ProjectCarouselProps) {
  const labels = useA11yLabels();
  const [emblaRef, emblaApi] = useEmblaCarousel({ loop: true, align: 'center', startIndex: 0 });
  const [selected, setSelected] = useState(0);
  const onCentredRef = useRef(onCentred);
  useLayoutEffect(() => {
    onCentredRef.current = onCentred;
  });

  useEffect(() => {
    if (!emblaApi) return;
    let current = emblaApi.selectedScrollSnap();
    const onSelect = () => {
      const index = emblaApi.selectedScrollSnap();
      if (index === current) return;
      current = index;
      setSelected(index);
      onCentredRef.current(index);
    };
    emblaApi.on('select', onSelect);
    return () => void emblaApi.off('select', onSelect);
  }, [emblaApi]);

  const cardHeight = H * 0.6;
  return (
    <>
      <section
        aria-roledescription="carousel"
        aria-label={labels.projects}
        ref={emblaRef}
        style={{ overflow: 'hidden', width: W, height: cardHeight, flex: 'none' }}
      >
        <div style={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
          {projects.map((project, index) => (
            <div
              key={project.route}
              role="group"
              aria-roledescription="slide"
              aria-label={`${index + 1} / ${projects.length}`}
              data-project-index={index}
              data-centred={index === selected || undefined}
              style={{ flex: '0 0 80%', minWidth: 0, height: '100%', padding: `${H * 0.01}px 0` }}
            >
              <ProjectCard
                project={project}
                index={index}
                centred={index === selected}
                screenHeight={H}
                onOpen={onOpen}
              />
            </div>
          ))}
        </div>
      </section>
      <ProjectIndicator projects={projects} screenHeight={H} onPick={(index) => emblaApi?.scrollTo(index)} />
    </>
  );
}

function ProjectCard({
  project,
  index,
  centred,
  screenHeight: H,
  onOpen,
}: {
  project: Projects;
  index: number;
  centred: boolean;
  screenHeight: number;
  onOpen: (index: number) => void;
}) {
  const describedBy = `project-lines-${index}`;
  const lineSize = Math.max(11, H * 0.019);
  return (
    <button
      type="button"
      aria-label={project.projectName}
      aria-describedby={describedBy}
      onClick={() => onOpen(index)}
      style={{
        width: '100%',
        height: '100%',
        border: 'none',
        borderRadius: 20,
        padding: `${H * 0.02}px ${H * 0.02}px`,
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
        alt=""
        draggable={false}
        style={{ height: H * 0.25, maxWidth: '100%', objectFit: 'contain', alignSelf: 'center' }}
      />
      <span
        style={{
          display: 'block',
          fontSize: Math.max(18, H * 0.034),
          fontWeight: 500,
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          margin: `${H * 0.012}px 0`,
        }}
      >
        {project.projectName}
      </span>
      <span id={describedBy} style={{ display: 'block' }}>
        {[
          project.projectExplanationTextOne,
          project.projectExplanationTextTwo,
          project.projectExplanationTextThree,
        ].map((line, i) => (
          <span key={i} style={{ display: 'flex', gap: 8, fontSize: lineSize, margin: `${H * 0.006}px 0` }}>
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

function ProjectIndicator({
  projects,
  screenHeight: H,
  onPick,
}: {
  projects: Projects[];
  screenHeight: number;
  onPick: (index: number) => void;
}) {
  const main = useWatch(MainProvider);
  const labels = useA11yLabels();
  const dot = Math.max(10, H * 0.013);
  return (
    <div role="group" aria-label={labels.projectPages} style={{ display: 'flex', gap: dot * 0.3 }}>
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
              width: Math.max(24, dot * 1.6),
              height: Math.max(24, dot * 1.6),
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
