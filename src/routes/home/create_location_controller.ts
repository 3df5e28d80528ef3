/**
 * The create-home page's logic: the suggested name, the create flow and the way back. Everything it needs
 * of the home state, the cloud, the overlays and the navigator comes in as `CreateLocationDeps`, so the
 * flow runs in a test without a page.
 */
import type { BusyIndicator } from '../../common/busy_indicator_port';
import { OrvaneError } from '../../common/orvane_error';
import { BehaviorStreamBloc } from '../../common/stream_bloc';

export const MAX_HOME_NAME = 32;

/** The wait between a created home and switching to it. */
export const SWITCH_DELAY_MS = 1000;

/** The base text, or the base and one more than the largest number that follows it in a home's name. */
export function suggestedName(base: string, names: readonly string[]): string {
  const numbers = names
    .filter((name) => name.includes(base))
    .map((name) => name.split(base).join('').trim())
    .filter((rest) => /^[+-]?\d+$/.test(rest))
    .map(Number);
  if (numbers.length === 0) return base;
  return `${base} ${Math.max(...numbers) + 1}`;
}

export interface CreateLocationDeps {
  /** True when the page is shown because the account has no home yet. */
  readonly isFirstHome: boolean;
  /** The translated base of the suggested name. */
  placeholderBase(): string;
  /** The account's homes' names as last read (no refresh). */
  locationNames(): readonly string[];
  /** Refreshes the home list; whether a home of it has exactly this name. */
  refreshToCheckLocationName(name: string): Promise<boolean>;
  /** The new home's group id, or the cloud's refusal. */
  createLocation(name: string): Promise<string | OrvaneError>;
  refreshAccountLocations(): Promise<void>;
  startSwitchingLocation(groupId: string): Promise<void>;
  readonly busy: BusyIndicator;
  /** Takes the input focus away, so the keyboard closes. */
  blurInput(): void;
  alertDuplicate(): Promise<void>;
  alertError(error: OrvaneError): Promise<void>;
  signOut(): Promise<void>;
  /** Whether a page lies below this one. */
  hasPageBelow(): boolean;
  /** Closes the page with the result true. */
  close(): void;
  showLogin(): void;
  showDashboard(): void;
}

export type CreateOutcome =
  | { kind: 'empty' }
  | { kind: 'duplicate' }
  | { kind: 'failed'; error: OrvaneError }
  | { kind: 'created'; groupId: string };

export class CreateLocationController {
  readonly canCreateBloc = new BehaviorStreamBloc<boolean>(false);
  /** The suggested name; null until it is worked out (the field is built then). */
  readonly placeholderBloc = new BehaviorStreamBloc<string | null>(null);
  private _text = '';
  private _switchTimer: ReturnType<typeof setTimeout> | undefined;
  private _creating = false;
  private _disposed = false;

  constructor(private readonly deps: CreateLocationDeps) {}

  get text(): string {
    return this._text;
  }

  /** Works out the suggested name once, under the busy indicator. */
  start(): void {
    const { deps } = this;
    deps.busy.show();
    try {
      this.placeholderBloc.set(suggestedName(deps.placeholderBase(), deps.locationNames()));
    } catch {
      // Without a list to number from, the base text is the suggestion.
      this.placeholderBloc.set(deps.placeholderBase());
    } finally {
      deps.busy.dismiss();
    }
  }

  /** Blanks count as text; a 33rd character is cut off. */
  setText(text: string): void {
    this._text = text.slice(0, MAX_HOME_NAME);
    this.canCreateBloc.set(this._text !== '');
  }

  /**
   * The create flow. A duplicate or a refusal is alerted and leaves the typed name in place; a created home
   * becomes the current one after a 1-s wait, and the dashboard replaces every page.
   */
  async create(): Promise<CreateOutcome> {
    const name = this._text;
    if (name === '' || this._creating) return { kind: 'empty' };
    const { deps } = this;
    deps.blurInput();
    this._beginCreating();
    let outcome: Exclude<CreateOutcome, { kind: 'empty' }>;
    try {
      if (await deps.refreshToCheckLocationName(name)) outcome = { kind: 'duplicate' };
      else {
        const answer = await deps.createLocation(name);
        if (answer instanceof OrvaneError) outcome = { kind: 'failed', error: answer };
        else {
          await deps.refreshAccountLocations();
          outcome = { kind: 'created', groupId: answer };
        }
      }
    } catch (error) {
      this._endCreating();
      throw error;
    }
    if (this._disposed) {
      this._endCreating();
      return outcome;
    }
    switch (outcome.kind) {
      case 'duplicate':
        this._endCreating();
        await deps.alertDuplicate();
        break;
      case 'failed':
        this._endCreating();
        await deps.alertError(outcome.error);
        break;
      case 'created':
        this._switchTimer = setTimeout(() => void this._switchTo(outcome.groupId), SWITCH_DELAY_MS);
        break;
    }
    return outcome;
  }

  /** The back button: a first-home page signs the user out. */
  async back(): Promise<void> {
    const { deps } = this;
    if (!deps.isFirstHome) {
      deps.close();
      return;
    }
    deps.busy.show();
    try {
      await deps.signOut();
    } finally {
      deps.busy.dismiss();
    }
    if (this._disposed) return;
    if (deps.hasPageBelow()) deps.close();
    else deps.showLogin();
  }

  dispose(): void {
    this._disposed = true;
    clearTimeout(this._switchTimer);
    this._switchTimer = undefined;
    if (this._creating) this._endCreating();
    this.canCreateBloc.dispose();
    this.placeholderBloc.dispose();
  }

  private async _switchTo(groupId: string): Promise<void> {
    this._switchTimer = undefined;
    try {
      await this.deps.startSwitchingLocation(groupId);
    } finally {
      this._endCreating();
    }
    if (!this._disposed) this.deps.showDashboard();
  }

  private _beginCreating(): void {
    this._creating = true;
    this.deps.busy.show();
    this.canCreateBloc.set(false);
  }

  private _endCreating(): void {
    if (!this._creating) return;
    this._creating = false;
    this.deps.busy.dismiss();
    if (!this._disposed) this.canCreateBloc.set(true);
  }
}
