/**
 * Plays a picked video file: it loops, waits for a tap to play (a tap pauses it again), dims with a play mark
 * while paused, and has a seek bar along its bottom edge.
 */
import './support.css';

import { type ReactNode, useEffect, useRef, useState } from 'react';

/**
 * The video element itself holds the truth about playback. Taps and the seek bar act on the
 * element, and `playing` and `time` follow from its events, so the overlay also stays right when
 * the browser pauses the video. Until `ready` is set the element stays hidden behind the spinner
 * and neither control is drawn.
 */
export function FileVideoPlayerWidget(props: { url: string }): ReactNode {
  const video = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);
  const [playing, setPlaying] = useState(false);
  const [time, setTime] = useState({ at: 0, duration: 0 });
  useEffect(() => {
    const element = video.current;
    if (element === null) return undefined;
    // Ready once its first frame is in; it may be in before this runs.
    const loaded = (): void => {
      element.pause();
      setReady(true);
    };
    // `loadeddata` does not come again for data already loaded, so without this check a file that
    // was quick to load would leave the spinner up for good.
    if (element.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) loaded();
    element.addEventListener('loadeddata', loaded);
    return () => {
      element.removeEventListener('loadeddata', loaded);
      // The element is the one captured when the effect ran, since React has emptied the ref by
      // the time an unmount cleans up.
      element.pause();
    };
  }, []);
  const toggle = (): void => {
    const element = video.current;
    if (element === null) return;
    // The decision reads the element and not the `playing` state, which may lag behind by a
    // render. `play` rejects when the browser refuses or a pause interrupts it, and the catch
    // keeps that from becoming an unhandled rejection.
    if (element.paused) void element.play().catch(() => setPlaying(false));
    else element.pause();
  };
  return (
    <div className="orvane-support-player" data-testid="support-video-player" data-playing={playing}>
      {!ready && <span className="orvane-fw-spinner" role="progressbar" />}
      <video
        ref={video}
        src={props.url}
        loop
        muted
        playsInline
        preload="auto"
        style={{ visibility: ready ? 'visible' : 'hidden' }}
        onPlay={() => setPlaying(true)}
        onPause={() => setPlaying(false)}
        onTimeUpdate={(event) => {
          const element = event.currentTarget;
          // The duration is NaN before the metadata is in and can be infinite for a stream. Both
          // become 0, for which the seek bar uses a maximum of 1 and so keeps a valid range.
          setTime({
            at: element.currentTime,
            duration: Number.isFinite(element.duration) ? element.duration : 0,
          });
        }}
      />
      {ready && (
        <button
          type="button"
          className="orvane-support-player-overlay"
          aria-label={playing ? 'pause' : 'play'}
          data-playing={playing}
          data-testid="support-video-toggle"
          onClick={toggle}
        >
          {!playing && <span className="orvane-support-player-play" />}
        </button>
      )}
      {ready && (
        <input
          type="range"
          className="orvane-support-player-seek"
          aria-label="seek"
          min={0}
          max={time.duration > 0 ? time.duration : 1}
          step={0.01}
          value={time.at}
          onChange={(event) => {
            const element = video.current;
            if (element === null) return;
            element.currentTime = Number(event.target.value);
            // The range input is controlled by `time.at`, so without this update the thumb would
            // jump back until the next time event.
            setTime((old) => ({ ...old, at: element.currentTime }));
          }}
        />
      )}
    </div>
  );
}
