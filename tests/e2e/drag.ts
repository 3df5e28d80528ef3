import type { Locator, Page } from 'playwright-core';

import { nextFrames, settled } from './harness';

type Box = NonNullable<Awaited<ReturnType<Locator['boundingBox']>>>;

/** The element's box once two reads two frames apart agree, that is once nothing moves it any more. */
export async function settledBox(locator: Locator): Promise<Box> {
  let last = await locator.boundingBox();
  for (let read = 0; read < 200; read++) {
    await nextFrames(locator.page(), 2);
    const box = await locator.boundingBox();
    if (box !== null && last !== null && box.x === last.x && box.y === last.y) return box;
    last = box;
  }
  throw new Error('the element kept moving');
}

const middle = (box: Box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

/** Presses the handle and moves it in one sweep to the fraction of the track, then lets go. */
export async function dragToFraction(
  page: Page,
  handle: Locator,
  track: Locator,
  fraction: number,
  axis: 'x' | 'y' = 'x',
): Promise<void> {
  await settled(page);
  const from = middle(await settledBox(handle));
  const along = await settledBox(track);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  if (axis === 'x') await page.mouse.move(along.x + along.width * fraction, from.y, { steps: 8 });
  else await page.mouse.move(from.x, along.y + along.height * fraction, { steps: 8 });
  await page.mouse.up();
}

export interface DragUntil {
  /** The value the slider shows now. */
  shown: () => Promise<number>;
  target: number;
  /** Whether a shown value is near enough; exact by default. */
  close?: (now: number) => boolean;
  /** Where on the track to jump first, as a fraction from its start; without it the handle is nudged from where it is. */
  fraction?: number;
  axis?: 'x' | 'y';
  /** Pixels per nudge. */
  step?: number;
  maxSteps?: number;
}

/** The shown value once two reads a frame apart agree: the handle follows the pointer a frame or more later. */
async function steadyValue(page: Page, shown: () => Promise<number>): Promise<number> {
  let last = await shown();
  for (let read = 0; read < 20; read++) {
    await nextFrames(page, 1);
    const now = await shown();
    if (now === last) return now;
    last = now;
  }
  return last;
}

/**
 * Presses the handle, moves toward the target and nudges until the slider steadily shows it, then lets go;
 * the value it was let go at. Fails, naming the value, when the slider never gets there.
 */
export async function dragUntil(
  page: Page,
  handle: Locator,
  track: Locator,
  drag: DragUntil,
): Promise<number> {
  const { shown, target, axis = 'x', step = 1, maxSteps = 200 } = drag;
  const close = drag.close ?? ((now: number) => now === target);
  await settled(page);
  const box = await settledBox(handle);
  const along = await settledBox(track);
  const at = middle(box);
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  if (drag.fraction !== undefined) {
    if (axis === 'x') at.x = along.x + along.width * drag.fraction;
    else at.y = along.y + along.height * drag.fraction;
    await page.mouse.move(at.x, at.y, { steps: 2 });
  }
  let now = await steadyValue(page, shown);
  // Pixels per unit of the value, learnt from the moves so far: long way off, the handle goes most of the way at
  // once, and the nudges of `step` pixels only find the last unit.
  let perUnit: number | undefined;
  for (let nudge = 0; nudge < maxSteps && !close(now); nudge++) {
    const direction = now < target ? 1 : -1;
    const far = perUnit === undefined ? 0 : Math.trunc(Math.abs(target - now) * perUnit * 0.8);
    const by = direction * Math.max(step, far);
    if (axis === 'x') at.x += by;
    else at.y += by;
    await page.mouse.move(at.x, at.y, { steps: 2 });
    const was = now;
    now = await steadyValue(page, shown);
    if (now !== was) perUnit = Math.abs(by / (now - was));
  }
  await page.mouse.up();
  if (!close(now)) throw new Error(`the slider stopped at ${now}, not ${target}`);
  return now;
}
