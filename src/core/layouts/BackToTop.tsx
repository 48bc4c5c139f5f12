/*
 * Watches the scroll position of an element owned by the caller and shows a floating button while
 * it is more than 10 px down. A click runs a 300 ms animation that writes scrollTop frame by
 * frame. Those writes raise scroll events of their own, so the same listener hides the button near
 * the top.
 */
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import ButtonBase from '@mui/material/ButtonBase';
import Zoom from '@mui/material/Zoom';
import { useEffect, useState, type RefObject } from 'react';
import { useAppTheme } from '../theme';

const SHOWN_AFTER_PX = 10;
const SCROLL_MS = 300;

/** Moves the scroll position to the top at an even pace. */
function scrollToTop(area: HTMLElement) {
  const start = area.scrollTop;
  const startedAt = performance.now();
  const step = (now: number) => {
    // Capped at 1 so that the last frame lands exactly on 0 and the loop ends. From 600 px, 150 ms
    // gives progress 0.5 and a position of 300.
    const progress = Math.min(1, (now - startedAt) / SCROLL_MS);
    area.scrollTop = start * (1 - progress);
    if (progress < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The round button that appears once the page is scrolled down and takes it back to the top. */
export function BackToTop({ scrollController }: { scrollController: RefObject<HTMLElement | null> }) {
  const [visible, setVisible] = useState(false);
  const colors = useAppTheme().palette.screen;
  useEffect(() => {
    // React fills refs before it runs effects, so an area rendered in the same pass is already
    // here. With an empty ref the button stays hidden.
    const area = scrollController.current;
    if (!area) return undefined;
    const onScroll = () => setVisible(area.scrollTop > SHOWN_AFTER_PX);
    area.addEventListener('scroll', onScroll, { passive: true });
    return () => area.removeEventListener('scroll', onScroll);
  }, [scrollController]);

  return (
    <Zoom in={visible} unmountOnExit>
      <ButtonBase
        aria-label="Back to top"
        onClick={() => {
          if (scrollController.current) scrollToTop(scrollController.current);
        }}
        sx={{
          position: 'fixed',
          right: 16,
          bottom: 16,
          width: 44,
          height: 44,
          borderRadius: '50%',
          bgcolor: colors.content.primary,
          color: colors.onColor,
          zIndex: 1100,
          boxShadow: 3,
        }}
      >
        <ArrowUpward sx={{ fontSize: 20 }} />
      </ButtonBase>
    </Zoom>
  );
}
