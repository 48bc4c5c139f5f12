import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import IconButton from '@mui/material/IconButton';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState, type ReactNode } from 'react';

/** How often the carousels advance by themselves. */
export const ADVANCE_MS = 4000;

// The carousel package reads media queries: a browser without them shows the slides standing still.
const hasMediaQueries = typeof window !== 'undefined' && typeof window.matchMedia === 'function';

/** The size of the slides beside the centre one, when the centre one is enlarged. */
const NEIGHBOUR_SCALE = 0.7;

// A neighbour shrinks towards the centre slide, so that its edge stays in view beside it.
function scaleOrigin(index: number, selected: number, count: number): string {
  const after = (index - selected + count) % count;
  return after === 1 ? 'left center' : after === count - 1 ? 'right center' : 'center';
}

/** Whether the person asked the system for less motion. */
function prefersReducedMotion(): boolean {
  return hasMediaQueries && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export interface AutoCarouselProps {
  /** Names the carousel ("Banners"), and its controls ("Pause banners"). */
  label: string;
  /** What each slide is, for screen readers ("banner", "circular"). */
  slideName: string;
  slides: ReactNode[];
  /** The share of the width one slide takes, 0.9 shows the neighbours at both sides. */
  slideFraction: number;
  height: number;
  /** The slide in the centre is drawn full size, its neighbours smaller. */
  enlargeCentre?: boolean;
  onSelect?: (index: number) => void;
  /** Places the carousel and its previous, pause and next buttons (none with one slide). */
  layout: (carousel: ReactNode, buttons: { previous: ReactNode; toggle: ReactNode; next: ReactNode }) => ReactNode;
}

/**
 * A looping carousel that advances by itself every four seconds, unless the system asks for less
 * motion, the pointer rests on it, focus is inside it or the person paused it; it can be dragged
 * and stepped with its buttons.
 */
export function AutoCarousel({ label, slideName, slides, slideFraction, height, enlargeCentre, onSelect, layout }: AutoCarouselProps) {
  const [reduced] = useState(prefersReducedMotion);
  const [emblaRef, embla] = useEmblaCarousel({ loop: true, align: 'center', duration: 32 });
  const [selected, setSelected] = useState(0);
  const [playing, setPlaying] = useState(!reduced);
  const [resting, setResting] = useState(false);

  useEffect(() => {
    if (!embla) return undefined;
    const follow = () => {
      const index = embla.selectedScrollSnap();
      setSelected(index);
      onSelect?.(index);
    };
    embla.on('select', follow);
    embla.on('reInit', follow);
    return () => {
      embla.off('select', follow);
      embla.off('reInit', follow);
    };
  }, [embla, onSelect]);

  useEffect(() => {
    if (!embla || !playing || resting || slides.length < 2) return undefined;
    const timer = window.setInterval(() => embla.scrollNext(), ADVANCE_MS);
    return () => window.clearInterval(timer);
  }, [embla, playing, resting, slides.length]);

  // With less motion asked for, a step jumps to its slide instead of sliding there.
  const name = label.toLowerCase();
  const stepping = slides.length > 1;
  const buttons = {
    previous: stepping && (
      <IconButton size="small" aria-label={`Previous ${slideName}`} onClick={() => embla?.scrollPrev(reduced)}>
        <ChevronLeftIcon fontSize="small" />
      </IconButton>
    ),
    toggle: stepping && (
      <IconButton size="small" aria-label={playing ? `Pause ${name}` : `Play ${name}`} onClick={() => setPlaying(!playing)}>
        {playing ? <PauseIcon fontSize="small" /> : <PlayArrowIcon fontSize="small" />}
      </IconButton>
    ),
    next: stepping && (
      <IconButton size="small" aria-label={`Next ${slideName}`} onClick={() => embla?.scrollNext(reduced)}>
        <ChevronRightIcon fontSize="small" />
      </IconButton>
    ),
  };

  const carousel = (
      <section
        aria-roledescription="carousel"
        aria-label={label}
        style={{ overflow: 'hidden', height }}
        ref={hasMediaQueries ? emblaRef : undefined}
        onPointerEnter={() => setResting(true)}
        onPointerLeave={() => setResting(false)}
        onFocus={() => setResting(true)}
        onBlur={() => setResting(false)}
      >
        <div style={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
          {slides.map((slide, index) => (
            // The carousel moves the slides by their own transform, so the scale sits on a box inside each.
            <div
              key={index}
              role="group"
              aria-roledescription="slide"
              aria-label={`${slideName} ${index + 1} of ${slides.length}`}
              aria-hidden={index !== selected}
              style={{ flex: `0 0 ${slideFraction * 100}%`, minWidth: 0, height: '100%' }}
            >
              <div
                style={{
                  height: '100%',
                  transform: enlargeCentre && index !== selected ? `scale(${NEIGHBOUR_SCALE})` : undefined,
                  transformOrigin: scaleOrigin(index, selected, slides.length),
                  transition: reduced ? undefined : 'transform 800ms cubic-bezier(0.4, 0, 0.2, 1)',
                }}
              >
                {slide}
              </div>
            </div>
          ))}
        </div>
      </section>
  );
  return layout(carousel, buttons);
}
