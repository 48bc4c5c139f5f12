/*
 * Shows an album's items one per slide in an embla carousel, with a zoom and pan of its own on the
 * current slide. Both exported screens draw the same ImageViewer, and the delete appears only
 * where an onDelete was passed. Wheel, keys, double-click, pinch and drag lead to zoomTo, which
 * keeps scale and offsets in range, while resets set FIT directly. The zoom state decides who gets
 * a drag: the carousel at scale 1, the picture above it. ViewerFrame draws the surroundings with
 * the share and delete actions.
 */
import Box from '@mui/material/Box';
import useEmblaCarousel from 'embla-carousel-react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent, type WheelEvent } from 'react';
import { LoadingMark } from '../../core/widgets';
import { navigator } from '../../core/services/navigation';
import { usePut, type PageProps } from '../../platform/kit';
import { ViewerController } from './ViewerController';
import { ViewerFrame } from './ViewerFrame';

/** What the album page pushes a picture viewer with: the album's items, the tapped one, and the delete where there is one. */
export interface ImageViewArguments {
  imageUrls: readonly string[];
  /**
   * A position in imageUrls as passed, counted from 0.
   */
  initialIndex: number;
  /**
   * Gets the item's address, not its position, so it still names the right item if the album's
   * list changes.
   */
  onDelete?: (address: string) => void;
}

/** The administrator's picture viewer: swipe, zoom, share and delete. */
export function FullImageViewScreen({ arguments: viewed }: PageProps<ImageViewArguments>) {
  return <ImageViewer viewed={viewed} />;
}

/** The parent's picture viewer: swipe, zoom and share. */
export function StudentFullImageViewScreen({ arguments: viewed }: PageProps<ImageViewArguments>) {
  // Nothing here strips onDelete; the parent's viewer has no delete because the parent's album
  // page passes none.
  return <ImageViewer viewed={viewed} />;
}

/**
 * The offsets are page pixels from the centred position. The transform puts translate before
 * scale, so they are not multiplied by the scale.
 */
interface Zoom {
  scale: number;
  x: number;
  y: number;
}
const FIT: Zoom = { scale: 1, x: 0, y: 0 };

/** The largest zoom: twice the scale at which the picture covers the page, as a multiple of the scale at which it fits. */
function maxScaleOf(image: HTMLImageElement | undefined, page: HTMLElement | null): number {
  // Natural sizes are 0 until the picture has loaded, and dividing by them would give no usable
  // limit, so 2 stands in.
  if (!image?.naturalWidth || !image.naturalHeight || !page) return 2;
  const across = page.clientWidth / image.naturalWidth;
  const down = page.clientHeight / image.naturalHeight;
  // On a page of 400 by 800, a picture of 1600 by 800 gives across 0.25 and down 1, so the limit
  // is 2 * 1 / 0.25 = 8. When both have the same proportions it is 2, the smallest result.
  return (2 * Math.max(across, down)) / Math.min(across, down);
}

const ImageViewer = observer(function ImageViewer({ viewed: { imageUrls, initialIndex, onDelete } }: { viewed: ImageViewArguments }) {
  // The pages are the album's items as the viewer opened.
  const [urls] = useState(() => [...imageUrls]);
  const controller = usePut(ViewerController, undefined, { endWithScreen: true });
  const [current, setCurrent] = useState(initialIndex);
  const [zoom, setZoom] = useState<Zoom>(FIT);
  // While zoomed, one finger must pan the picture and not turn the slide, so the carousel's
  // dragging hangs on this.
  const zoomed = zoom.scale > 1;
  const [emblaRef, embla] = useEmblaCarousel({ startIndex: initialIndex, watchDrag: !zoomed });
  const viewport = useRef<HTMLElement | null>(null);
  // The picture elements by slide index, filled through onImage. zoomTo needs the current one's
  // natural size; a failed picture leaves the map, and the limit falls back to 2.
  const images = useRef(new Map<number, HTMLImageElement>());
  // The last place of each pressed pointer, by id. A ref, since a change here needs no redraw.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);

  // embla is undefined until the carousel is attached, so the effect runs again once it exists.
  // The same onSelect goes to on and off, or the listener would stay behind.
  useEffect(() => {
    if (!embla) return undefined;
    const onSelect = () => {
      setCurrent(embla.selectedScrollSnap());
      // The zoom is shared by all slides, so without this the next picture would open enlarged and
      // shifted.
      setZoom(FIT);
    };
    embla.on('select', onSelect);
    return () => void embla.off('select', onSelect);
  }, [embla]);

  const zoomTo = (next: Zoom) => {
    const max = maxScaleOf(images.current.get(current), viewport.current);
    const scale = Math.min(max, Math.max(1, next.scale));
    const page = viewport.current;
    // A page 400 wide at scale 3 overflows by 800, half on each side, so x stays within -400 and
    // 400. At scale 1 both limits are 0, which centres the picture again.
    const [limitX, limitY] = page ? [((scale - 1) * page.clientWidth) / 2, ((scale - 1) * page.clientHeight) / 2] : [0, 0];
    setZoom({ scale, x: Math.max(-limitX, Math.min(limitX, next.x)), y: Math.max(-limitY, Math.min(limitY, next.y)) });
  };
  const zoomBy = (factor: number) => zoomTo({ ...zoom, scale: zoom.scale * factor });

  const onPointerDown = (event: PointerEvent) => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()];
      // The pinch keeps its starting distance and scale: from 100 pixels apart at scale 1.5,
      // moving to 200 apart asks for 3. Measuring from the start keeps small steps from adding up
      // errors.
      pinch.current = { distance: Math.hypot(a.x - b.x, a.y - b.y), scale: zoom.scale };
    }
  };
  const onPointerMove = (event: PointerEvent) => {
    const before = pointers.current.get(event.pointerId);
    // A mouse that moves without a pressed button was never recorded, so it pans nothing.
    if (!before) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pinch.current && pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()];
      zoomTo({ ...zoom, scale: (pinch.current.scale * Math.hypot(a.x - b.x, a.y - b.y)) / pinch.current.distance });
    } else if (zoomed) {
      zoomTo({ ...zoom, x: zoom.x + event.clientX - before.x, y: zoom.y + event.clientY - before.y });
    }
  };
  const onPointerUp = (event: PointerEvent) => {
    pointers.current.delete(event.pointerId);
    // Also runs on pointercancel. The finger still down keeps its last place in the map, so it
    // goes on panning without a jump.
    if (pointers.current.size < 2) pinch.current = null;
  };
  // The exponent makes equal turns cancel out: a deltaY of -100 multiplies by about 1.22, and 100
  // by about 0.82.
  const onWheel = (event: WheelEvent) => zoomBy(Math.exp(-event.deltaY / 500));
  const onKeyDown = (event: KeyboardEvent) => {
    const keys: Record<string, () => void> = {
      ArrowLeft: () => embla?.scrollPrev(),
      ArrowRight: () => embla?.scrollNext(),
      '+': () => zoomBy(1.25),
      '=': () => zoomBy(1.25),
      '-': () => zoomBy(0.8),
      '0': () => setZoom(FIT),
    };
    const act = keys[event.key];
    if (!act) return;
    // Only the keys handled here lose their browser action; others, such as Tab, keep it.
    event.preventDefault();
    act();
  };

  return (
    <ViewerFrame
      title=""
      controller={controller}
      onShare={() => controller.shareItem(urls[current], 'Check out this image')}
      deletes={
        onDelete && {
          title: 'Delete Image',
          message: 'Are you sure you want to delete this image?',
          onConfirm: () => {
            // The delete goes on in the album page, which shows how it ended.
            onDelete(urls[current]);
            controller.cancelDelete();
            navigator.back();
          },
        }
      }
    >
      <Box
        ref={(element: HTMLElement | null) => {
          viewport.current = element;
          emblaRef(element);
        }}
        tabIndex={0}
        role="region"
        aria-roledescription="carousel"
        aria-label={`Picture ${current + 1} of ${urls.length}. Swipe or use the arrow keys for the others, double-tap, pinch or press + and - to zoom.`}
        onKeyDown={onKeyDown}
        sx={{ flex: 1, overflow: 'hidden', outline: 'none', '&:focus-visible': { boxShadow: 'inset 0 0 0 2px #FFFFFF' } }}
      >
        <Box sx={{ display: 'flex', height: '100%', touchAction: zoomed ? 'none' : 'pan-y' }}>
          {urls.map((url, index) => (
            <Box
              key={index}
              role="group"
              aria-roledescription="slide"
              aria-label={`${index + 1} of ${urls.length}`}
              sx={{ flex: '0 0 100%', minWidth: 0, height: '100%', overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
              {...(index === current ? { onPointerDown, onPointerMove, onPointerUp, onPointerCancel: onPointerUp, onWheel, onDoubleClick: () => (zoomed ? setZoom(FIT) : zoomBy(2)) } : {})}
            >
              <ZoomablePicture
                url={url}
                zoom={index === current ? zoom : FIT}
                onImage={(image) => (image ? images.current.set(index, image) : images.current.delete(index))}
              />
            </Box>
          ))}
        </Box>
      </Box>
    </ViewerFrame>
  );
});

function ZoomablePicture({ url, zoom, onImage }: { url: string; zoom: Zoom; onImage: (image: HTMLImageElement | null) => void }) {
  // The img is mounted while loading too, since its own events end that state; the loading mark
  // therefore lies over it.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <>
      {state === 'loading' && <LoadingMark label="Loading the picture" sx={{ color: 'screen.viewer.onViewer', position: 'absolute' }} />}
      {state === 'failed' ? (
        <Box sx={{ color: 'screen.viewer.onViewer' }}>This item can't be shown as a picture.</Box>
      ) : (
        <img
          ref={onImage}
          src={url}
          alt=""
          draggable={false}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`,
            transition: 'transform 80ms linear',
            userSelect: 'none',
          }}
        />
      )}
    </>
  );
}
