/*
 * Plays one video from an address in a native video element, with its own slider and play button.
 * Both exported screens render the same component, so a delete is offered exactly when the
 * arguments carry onDelete. The element is the source of truth: its events move the page from
 * opening to ready or failed and refresh the button and the times. The controls act on the element
 * through the ref and wait for those events to come back.
 */
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Slider from '@mui/material/Slider';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { LoadingMark } from '../../core/widgets';
import { navigator } from '../../core/services/navigation';
import { usePut, type PageProps } from '../../platform/kit';
import { ViewerController } from './ViewerController';
import { ViewerFrame } from './ViewerFrame';

/** What the album page pushes the player with: the video's address, and its delete where there is one. */
export interface VideoPlayerArguments {
  videoUrl: string;
  /**
   * Runs only after the user confirms. The player goes back straight after calling it, without
   * waiting for a result, so the callback has to report its own failures.
   */
  onDelete?: () => void;
}

/** The administrator's video player: play, pause, seek, share and delete. */
export function VideoPlayerScreen({ arguments: played }: PageProps<VideoPlayerArguments>) {
  return <VideoPlayer played={played} />;
}

/** The parent's video player: play, pause, seek and share. */
export function StudentVideoPlayerScreen({ arguments: played }: PageProps<VideoPlayerArguments>) {
  return <VideoPlayer played={played} />;
}

const clock = (seconds: number) => {
  // A duration is NaN until the metadata is known, and that shows as 0:00. Otherwise 125.9 seconds
  // becomes 125 and reads 2:05; there is no hours part, so 3725 seconds reads 62:05.
  const whole = Number.isFinite(seconds) ? Math.floor(seconds) : 0;
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
};

const VideoPlayer = observer(function VideoPlayer({ played: { videoUrl, onDelete } }: { played: VideoPlayerArguments }) {
  const controller = usePut(ViewerController, undefined, { endWithScreen: true });
  const video = useRef<HTMLVideoElement>(null);
  // The video element stays mounted in all three states and is only hidden until ready, because it
  // has to load for its metadata event to end the opening state.
  const [state, setState] = useState<'opening' | 'ready' | 'failed'>('opening');
  const [playing, setPlaying] = useState(false);
  // A duration of 0 stands for unknown: the slider's maximum then falls back to 1 and the buffered
  // bar has no width, which avoids a division by zero.
  const [times, setTimes] = useState({ position: 0, duration: 0, buffered: 0 });

  // Leaving the page releases the player, so no sound goes on.
  useEffect(() => {
    // The element is kept in a local because React has already cleared the ref when this cleanup
    // runs on unmount.
    const player = video.current;
    return () => {
      if (!player) return;
      player.pause();
      // Removing the address does not by itself stop the element; the load() that follows makes it
      // drop the old media and its download.
      player.removeAttribute('src');
      player.load();
    };
  }, []);

  // Used for both the automatic start and the play button. The rejection is handled here, so
  // callers can discard the promise.
  const start = (player: HTMLVideoElement) =>
    player.play().catch((error: unknown) => {
      // A browser that plays nothing unasked leaves the video paused, ready for the play button.
      if (!(error instanceof DOMException && error.name === 'NotAllowedError')) setState('failed');
    });
  const follow = () => {
    const player = video.current;
    if (!player) return;
    // Duration is NaN before the metadata and Infinity for a stream without an end; neither can
    // serve as the slider's maximum.
    const duration = Number.isFinite(player.duration) ? player.duration : 0;
    // Calling end() with no range throws, hence the length check. Only the end of the last range
    // counts, so the bar is drawn from the start even across gaps: with 50 of 200 seconds it fills
    // a quarter of the track.
    const buffered = player.buffered.length > 0 ? player.buffered.end(player.buffered.length - 1) : 0;
    setTimes({ position: player.currentTime, duration, buffered });
  };

  return (
    <ViewerFrame
      title="Video Player"
      controller={controller}
      onShare={() => controller.shareItem(videoUrl, 'Check out this video')}
      deletes={
        onDelete && {
          title: 'Delete Video',
          message: 'Are you sure you want to delete this video?',
          onConfirm: () => {
            // The dialog stays open as long as confirmsDelete is true, so the question is closed
            // before the delete runs and the page is left.
            controller.cancelDelete();
            onDelete();
            navigator.back();
          },
        }
      }
    >
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', p: 2, pb: 10, gap: '5px' }}>
        {state === 'failed' && <Box sx={{ color: 'screen.viewer.error' }}>Failed to load video.</Box>}
        {state === 'opening' && <LoadingMark label="Opening the video" sx={{ color: 'screen.viewer.onViewer' }} />}
        <Box
          component="video"
          ref={video}
          src={videoUrl}
          playsInline
          preload="auto"
          aria-label="Video"
          onLoadedMetadata={(event) => {
            setState('ready');
            // Gives the slider its real duration as soon as the video appears, before playback
            // sends its first time update.
            follow();
            void start(event.currentTarget);
          }}
          onError={() => setState('failed')}
          onPlay={() => setPlaying(true)}
          onPause={() => setPlaying(false)}
          onEnded={() => setPlaying(false)}
          onTimeUpdate={follow}
          onProgress={follow}
          onDurationChange={follow}
          sx={{ display: state === 'ready' ? 'block' : 'none', flex: 1, minHeight: 0, width: '100%', objectFit: 'contain' }}
        />
        {state === 'ready' && (
          <Box sx={{ position: 'relative', width: '100%', maxWidth: 1200, px: 1, boxSizing: 'border-box' }}>
            <Box
              aria-hidden="true"
              sx={{
                position: 'absolute',
                left: 8,
                top: '50%',
                height: 4,
                mt: '-2px',
                borderRadius: 2,
                bgcolor: 'screen.viewer.buffered',
                width: times.duration > 0 ? `calc((100% - 16px) * ${Math.min(1, times.buffered / times.duration)})` : 0,
              }}
            />
            <Slider
              aria-label="Video position"
              value={times.position}
              min={0}
              max={times.duration || 1}
              step={0.01}
              getAriaValueText={(value) => `${clock(value)} of ${clock(times.duration)}`}
              onChange={(_event, value) => {
                // Only the element is moved; the thumb follows when the element's time update
                // reaches follow. The type check is there because the slider's value may also be
                // an array.
                if (video.current && typeof value === 'number') video.current.currentTime = value;
              }}
              sx={{ display: 'block', color: 'primary.main', '& .MuiSlider-rail': { bgcolor: 'transparent', opacity: 1, border: '1px solid', borderColor: 'screen.viewer.buffered' } }}
            />
          </Box>
        )}
      </Box>
      {state !== 'failed' && (
        <Fab
          aria-label={playing ? 'Pause' : 'Play'}
          onClick={() => {
            const player = video.current;
            if (!player) return;
            // Asks the element itself rather than the playing state, which changes only once an
            // event has arrived. A video that has ended counts as paused, so play() starts it
            // again from the beginning.
            if (player.paused) void start(player);
            else player.pause();
          }}
          sx={{
            position: 'absolute',
            right: 16,
            bottom: 16,
            bgcolor: 'screen.viewer.background',
            color: 'screen.viewer.onViewer',
            border: '1px solid',
            borderColor: 'screen.viewer.onViewer',
            '&:hover, &.Mui-focusVisible': { bgcolor: 'screen.viewer.background' },
          }}
        >
          {playing ? <PauseIcon /> : <PlayArrowIcon />}
        </Fab>
      )}
    </ViewerFrame>
  );
});
