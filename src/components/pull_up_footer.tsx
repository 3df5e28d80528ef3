/**
 * The footer at the end of a list that loads more when pulled: it asks when it comes into view as the list
 * scrolls, when the user keeps scrolling down while it is in view, or when it is tapped. It always shows its
 * idle text (a list here never says it has no more), and its loading text while a load runs.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';

export interface PullUpFooterProps {
  readonly idleText: string;
  readonly loadingText: string;
  /** Settles when the load has ended, however it ended. */
  readonly onLoad: () => Promise<void>;
  readonly testId?: string;
}

export function PullUpFooter(props: PullUpFooterProps): ReactNode {
  const [loading, setLoading] = useState(false);
  const element = useRef<HTMLButtonElement | null>(null);
  const running = useRef(false);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const load = useRef((): void => {
    if (running.current) return;
    running.current = true;
    setLoading(true);
    void latest.current
      .onLoad()
      .catch(() => undefined)
      .finally(() => {
        running.current = false;
        setLoading(false);
      });
  });

  useEffect(() => {
    const footer = element.current;
    if (footer === null) return undefined;
    let visible = false;
    let scrolledSince = false;
    // Only a scroll that brings the footer into view loads, so a short list does not load on its own.
    const onScroll = (): void => {
      scrolledSince = true;
    };
    const observer = new IntersectionObserver((entries) => {
      const now = entries.some((entry) => entry.isIntersecting);
      if (now && !visible && scrolledSince) load.current();
      visible = now;
    });
    observer.observe(footer);
    const onWheel = (event: WheelEvent): void => {
      if (visible && event.deltaY > 0) load.current();
    };
    let touchY: number | null = null;
    const onTouchStart = (event: TouchEvent): void => {
      touchY = event.touches[0]?.clientY ?? null;
    };
    const onTouchMove = (event: TouchEvent): void => {
      const y = event.touches[0]?.clientY;
      if (touchY !== null && y !== undefined && visible && touchY - y > 40) {
        touchY = null;
        load.current();
      }
    };
    window.addEventListener('scroll', onScroll, { capture: true, passive: true });
    // An Ionic content scrolls inside its shadow root; it reports its scrolls as its own event.
    window.addEventListener('ionScroll', onScroll, { passive: true });
    window.addEventListener('wheel', onWheel, { passive: true });
    window.addEventListener('touchstart', onTouchStart, { passive: true });
    window.addEventListener('touchmove', onTouchMove, { passive: true });
    return () => {
      observer.disconnect();
      window.removeEventListener('scroll', onScroll, { capture: true });
      window.removeEventListener('ionScroll', onScroll);
      window.removeEventListener('wheel', onWheel);
      window.removeEventListener('touchstart', onTouchStart);
      window.removeEventListener('touchmove', onTouchMove);
    };
  }, []);

  return (
    <button
      ref={element}
      type="button"
      className="orvane-pull-up-footer orvane-body-medium"
      data-testid={props.testId ?? 'pull-up-footer'}
      data-loading={loading}
      onClick={() => load.current()}
    >
      {loading ? props.loadingText : props.idleText}
    </button>
  );
}
