/*
 * Simulates a light and its power history so the gallery's controls work without a device.
 * Commands change the light's two streams after a delay, and the summary function computes
 * repeatable values from the window alone.
 */
import { DeviceEventSummary } from '../api/responses/device_event_summary';
import { BehaviorStreamBloc } from '../common/stream_bloc';
import type { ChartGranularity } from '../components/chart/chart_period';

/** A dimmable demo light that answers like a device: accepted after a short wait, refused above 90 %. */
export class GalleryDemoLight {
  /**
   * The limit itself is accepted: 90 passes and 91 is refused.
   */
  static readonly refusedAbove = 90;
  readonly brightnessBloc = new BehaviorStreamBloc<number>(40);
  readonly commandsBloc = new BehaviorStreamBloc<readonly string[]>([]);

  async setBrightness(value: number): Promise<boolean> {
    await new Promise((resolve) => setTimeout(resolve, 300));
    const accepted = value <= GalleryDemoLight.refusedAbove;
    // Keeps the last four entries, in a new array so that the published list is not changed in
    // place.
    this.commandsBloc.set(
      [...this.commandsBloc.value, `${value} ${accepted ? 'accepted' : 'refused'}`].slice(-4),
    );
    // Set before the promise resolves, so a caller that awaits the answer finds the new level in
    // place.
    if (accepted) this.brightnessBloc.set(value);
    return accepted;
  }
}

/**
 * Created on first use and then shared by all callers.
 */
let light: GalleryDemoLight | undefined;

export function galleryDemoLight(): GalleryDemoLight {
  light ??= new GalleryDemoLight();
  return light;
}

const weekValues = [12.5, 18, 25.34, 1234, 640, 22, 3];

function dateText(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The demo light's power history over a window, one bucket per hour or per day, as the cloud would sum it. */
export function galleryPowerSummary(
  granularity: ChartGranularity,
  start: Date,
  end: Date,
): DeviceEventSummary {
  const buckets: Record<string, unknown>[] = [];
  if (granularity === 'hour') {
    // A window ending at 14:00 the same day gives hours 0, 3, 6, 9 and 12; an end on another day
    // gives eight buckets up to 21. The minimum of 1 keeps hour 0 when the end is just after
    // midnight.
    const hours = end.getDate() === start.getDate() ? Math.max(end.getHours(), 1) : 24;
    for (let hour = 0; hour < hours; hour += 3) buckets.push({ hour, avg: 10 + ((hour * 7) % 23), count: 1 });
  } else {
    for (let day = 0; ; day += 1) {
      // The Date constructor carries days past the month's end into the next month.
      const date = new Date(start.getFullYear(), start.getMonth(), start.getDate() + day);
      // The end is exclusive.
      if (date >= end) break;
      buckets.push({ date: dateText(date), avg: weekValues[day % weekValues.length], count: 1 });
    }
  }
  return DeviceEventSummary.fromJson({ valid: true, category: granularity, summary: { power: buckets } });
}
