/**
 * A coach-mark overlay of our own: it dims the screen, cuts out one target at a time (with a margin and a
 * corner radius), shows a tooltip with a title, a description and an arrow, advances on a tap anywhere and
 * reports when the last target was dismissed.
 */
import './coach_marks.css';

import { type ReactNode, type RefObject, useEffect, useState } from 'react';

export interface CoachMark {
  target: RefObject<HTMLElement | null>;
  title: string;
  description: string;
  /** The margin around the target and the cut-out's corner radius. */
  padding: number;
}

interface Box {
  top: number;
  left: number;
  width: number;
  height: number;
}

export function CoachMarks(props: { marks: readonly CoachMark[]; onFinish: () => void }): ReactNode {
  const [step, setStep] = useState(0);
  const [box, setBox] = useState<Box | null>(null);
  const mark = props.marks[step];
  useEffect(() => {
    // Measured once the page has laid out, and again for each step.
    const frame = requestAnimationFrame(() => {
      const element = mark?.target.current;
      if (element == null) return;
      const rect = element.getBoundingClientRect();
      const pad = mark?.padding ?? 0;
      setBox({
        top: rect.top - pad,
        left: rect.left - pad,
        width: rect.width + 2 * pad,
        height: rect.height + 2 * pad,
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [mark]);
  if (mark === undefined || box === null) return null;
  const below = box.top + box.height / 2 < window.innerHeight / 2;
  const arrowLeft = Math.min(Math.max(box.left + box.width / 2, 24), window.innerWidth - 24);
  return (
    <div
      className="orvane-coach-marks"
      data-testid="coach-marks"
      data-step={step}
      onClick={() => {
        if (step + 1 < props.marks.length) setStep(step + 1);
        else props.onFinish();
      }}
    >
      <div
        className="orvane-coach-cutout"
        style={{
          top: box.top,
          left: box.left,
          width: box.width,
          height: box.height,
          borderRadius: mark.padding,
        }}
      />
      <div
        className="orvane-coach-tooltip"
        data-testid="coach-tooltip"
        style={below ? { top: box.top + box.height + 14 } : { bottom: window.innerHeight - box.top + 14 }}
      >
        <span
          className={`orvane-coach-arrow ${below ? 'orvane-coach-arrow-up' : 'orvane-coach-arrow-down'}`}
          style={{ left: arrowLeft - 12 - 8 }}
        />
        <div className="orvane-coach-title">{mark.title}</div>
        <div className="orvane-coach-description">{mark.description}</div>
      </div>
    </div>
  );
}
