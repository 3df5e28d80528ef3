/**
 * Long work split into turns, so the browser's main thread is never held for long: between turns it runs
 * input, rendering and other tasks. Where the platform has no way to yield (Node, older browsers) the work
 * goes on at once, in order, as it would without the split.
 */

interface PlatformScheduler {
  yield?(): Promise<void>;
  postTask?(
    callback: () => void,
    options?: {
      priority?: 'user-blocking' | 'user-visible' | 'background';
      delay?: number;
      signal?: AbortSignal;
    },
  ): Promise<void>;
}

function platformScheduler(): PlatformScheduler | null {
  return (globalThis as { scheduler?: PlatformScheduler }).scheduler ?? null;
}

/**
 * Where the work goes on after a turn: `prompt` ahead of the tasks already waiting, for work the user waits
 * for; `fair` behind them, so that rendering, input and the page's own scheduled work (React's) get in
 * between; `last` once nothing else waits, for work that only refreshes what is on screen already.
 */
export type TurnOrder = 'prompt' | 'fair' | 'last';

const POST_PRIORITY = { fair: 'user-visible', last: 'background' } as const;

/**
 * Ends the current turn where the platform can; the work after it goes on in the given order, or at once
 * when `cut` is aborted before the turn comes (work that gives way to newer work then stops).
 */
export function endTurn(order: TurnOrder, cut?: AbortSignal): Promise<void> {
  const turn = platformTurn(order);
  if (cut === undefined) return turn;
  if (cut.aborted) return Promise.resolve();
  return new Promise((resolve) => {
    const done = (): void => {
      cut.removeEventListener('abort', done);
      resolve();
    };
    cut.addEventListener('abort', done);
    void turn.then(done, done);
  });
}

function platformTurn(order: TurnOrder): Promise<void> {
  const platform = platformScheduler();
  if (order !== 'prompt' && typeof platform?.postTask === 'function') {
    return platform.postTask(() => undefined, { priority: POST_PRIORITY[order] });
  }
  if (typeof platform?.yield === 'function') return platform.yield();
  return Promise.resolve();
}

/**
 * Runs `run` after `delayMs`; answers its cancel. `prompt` runs it ahead of the tasks waiting when it is due,
 * where the platform orders tasks: a timer's task runs only once those before it in the queue have, which on a
 * loading page (module scripts, pictures, replies) took its wait some hundred ms past its time. Other orders,
 * and platforms that do not order tasks, use a plain timer.
 */
export function afterDelay(run: () => void, delayMs: number, order: TurnOrder): () => void {
  const platform = platformScheduler();
  if (order === 'prompt' && typeof platform?.postTask === 'function') {
    const cut = new AbortController();
    platform
      .postTask(run, { priority: 'user-blocking', delay: delayMs, signal: cut.signal })
      .catch(() => undefined);
    return () => cut.abort();
  }
  const timer = setTimeout(run, delayMs);
  return () => clearTimeout(timer);
}

/** Ends the current turn where the platform can; the work after it continues with priority. */
export function yieldToMainThread(): Promise<void> {
  return endTurn('prompt');
}

/** A turn's budget: well below the 50 ms that counts as a long task, even on a CPU four times slower. */
export const TURN_BUDGET_MS = 8;

/**
 * Runs the steps at once while they stay within a turn's budget and answers their result; past it, the rest
 * goes on in turns and the answer is a promise of the result. So small work is done as if it were not split.
 */
export function runInTurns<T>(steps: Iterator<unknown, T>, budgetMs = TURN_BUDGET_MS): T | Promise<T> {
  const start = performance.now();
  for (;;) {
    const step = steps.next();
    if (step.done === true) return step.value;
    if (performance.now() - start >= budgetMs) return finishInTurns(steps, budgetMs);
  }
}

async function finishInTurns<T>(steps: Iterator<unknown, T>, budgetMs: number): Promise<T> {
  const turns = new MainThreadTurns(budgetMs);
  await yieldToMainThread();
  for (;;) {
    const step = steps.next();
    if (step.done === true) return step.value;
    await turns.next();
  }
}

/** Items `MainThreadTurns.forEach` visits between two readings of the clock. */
const CLOCK_STRIDE = 8;

/** Yields whenever the work since the last turn began has used its budget. */
export class MainThreadTurns {
  private turnStart = performance.now();

  /** `cut`: once aborted, the turns end at once and `forEach` visits no more items. */
  constructor(
    private readonly budgetMs = TURN_BUDGET_MS,
    private order: TurnOrder = 'prompt',
    private readonly cut?: AbortSignal,
  ) {}

  /** From the next turn on, the work goes on ahead of the tasks waiting: someone now waits for it. */
  hurry(): void {
    this.order = 'prompt';
  }

  /**
   * Whether the turn's budget is used up, so that `next()` would yield. A loop over thousands of entries
   * asks this first and awaits only then: an await at every entry is a promise and a hop of its own.
   */
  get due(): boolean {
    return performance.now() - this.turnStart >= this.budgetMs;
  }

  async next(): Promise<void> {
    if (performance.now() - this.turnStart < this.budgetMs) return;
    await endTurn(this.order, this.cut);
    this.turnStart = performance.now();
  }

  /**
   * Visits the items in order, ending the turn between two of them whenever its budget is used up. The
   * clock is read every few items: each reading is a number object of its own.
   */
  async forEach<T>(items: readonly T[], visit: (item: T) => void): Promise<void> {
    let index = 0;
    while (index < items.length) {
      if (index % CLOCK_STRIDE === 0 && this.due) {
        await this.next();
        if (this.cut?.aborted === true) return;
      }
      visit(items[index] as T);
      index += 1;
    }
  }
}
