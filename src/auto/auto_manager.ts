/**
 * `AutoManager`: every handled home's automations and gateway-local rules, each on a stream per home, and
 * the current home's rules fetched again 60 s after each refresh.
 *
 * Automations come with the home document and are published only when the sorted text of their map
 * changed (key order is no change). A paused refresh fetches nothing and leaves the last fetch time, so
 * the watchdog wakes the manager about two minutes after its last real run; a wake-up clears the pause.
 * Stopping ends the run: a fetch in flight at `stop`, at a home switch or at sign-out re-arms nothing, and
 * wake-ups do nothing until the next `start`. Sign-out also forgets the home and empties the streams, so
 * the next account neither fetches nor finds the old account's rules.
 */
import { dequal } from 'dequal';
import type { Observable } from 'rxjs';

import { Api, type ApiPoster } from '../api/api';
import { whenBackgroundReadsMayGo } from '../common/background_reads';
import { Logger } from '../common/log';
import { encodeSortedJson } from '../common/ordered_json';
import { OrvaneError } from '../common/orvane_error';
import { SignInGeneration } from '../common/sign_in_generation';
import { BehaviorStreamBloc } from '../common/stream_bloc';
import type { LocalLocation } from '../firestore/local/local_location';
import type { AutoAndPolicies } from '../firestore/models/auto_n_policies/auto_and_policies';
import type { Location } from '../firestore/models/location';
import { LocationPre } from '../firestore/models/location_pre';
import { RecordEnv } from '../firestore/models/record_env';
import { createGlcRule, deleteGlcRules, getGlcRules, updateGlcRule } from './api_glc';
import {
  CreateGlcRuleRequest,
  DeleteGlcRulesRequest,
  type GlcRule,
  UpdateGlcRuleRequest,
} from './models/glc_rule';
import { policySourcesOfDevice } from './policy_source_state';

/** A fetch older than this many whole seconds lets the watchdog start the manager again. */
export const AUTO_ACTIVE_SECONDS = 120;
export const AUTO_FETCH_INTERVAL_MS = 60_000;

export interface AutoManagerDeps {
  readonly api: () => ApiPoster;
  /** Milliseconds since the epoch. */
  readonly now: () => number;
}

function isRuleList(data: unknown): data is GlcRule[] {
  return Array.isArray(data);
}

function rulesText(rules: readonly GlcRule[]): string {
  return rules.map((rule) => (rule.sourceJson === null ? '' : encodeSortedJson(rule.sourceJson))).join('');
}

function missingArguments(): OrvaneError {
  return new OrvaneError(1, 11);
}

export class AutoManager {
  private static _shared: AutoManager | undefined;

  private readonly _log = new Logger('AutoManager');
  private readonly _deps: AutoManagerDeps;
  private readonly _autoBlocs = new Map<string, BehaviorStreamBloc<AutoAndPolicies | null>>();
  private readonly _ruleBlocs = new Map<string, BehaviorStreamBloc<GlcRule[]>>();
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _isPaused = false;
  private _locationId = '';
  private _lastFetchAt: number;
  private _running = false;
  /** Moves on at every start and stop: a run of an earlier cycle arms nothing. */
  private _cycle = 0;

  constructor(deps: AutoManagerDeps = { api: () => Api.shared, now: Date.now }) {
    this._deps = deps;
    this._lastFetchAt = deps.now();
  }

  /** Replaces the shared manager (start-up and tests); the old one is stopped. */
  static configure(deps: AutoManagerDeps): AutoManager {
    AutoManager._shared?.stop();
    return AutoManager._handIn(new AutoManager(deps));
  }

  static get shared(): AutoManager {
    return AutoManager._shared ?? AutoManager._handIn(new AutoManager());
  }

  /** The shared automations are the ones the home records' queries read. */
  private static _handIn(manager: AutoManager): AutoManager {
    AutoManager._shared = manager;
    RecordEnv.configure({
      automations: {
        sourcesOfDevice: (uid, sn) => policySourcesOfDevice(manager.getAutoAndPolices(uid), sn),
      },
    });
    return manager;
  }

  get locationId(): string {
    return this._locationId;
  }

  get isPaused(): boolean {
    return this._isPaused;
  }

  get isTimerArmed(): boolean {
    return this._timer !== undefined;
  }

  /** The last refresh run completed at most 120 whole seconds ago. */
  get isActive(): boolean {
    return Math.trunc((this._deps.now() - this._lastFetchAt) / 1000) <= AUTO_ACTIVE_SECONDS;
  }

  // -------------------------------------------------------------------------------------------------------
  // The refresh of the current home's gateway-local rules

  async start(options: { locationId?: string | null } = {}): Promise<void> {
    this._log.fine(`start() Location: ${options.locationId ?? 'null'}`);
    this._isPaused = false;
    this._running = true;
    const cycle = this._newCycle();
    if (options.locationId != null && options.locationId !== '') this._locationId = options.locationId;
    const homeId = this._locationId;
    if (homeId === '') {
      this._log.fine('start() No Location');
      return;
    }
    // Nothing on screen waits for the rules: a home switch's first screen is drawn first, and a reload's first
    // content (its idle timeout fell in that content's render).
    const generation = SignInGeneration.current;
    await whenBackgroundReadsMayGo();
    if (cycle !== this._cycle || !SignInGeneration.isCurrent(generation)) return;
    await this._refresh(homeId, cycle);
    this._arm(homeId, cycle);
  }

  stop(): void {
    this._log.fine('stop()');
    this._running = false;
    this._newCycle();
  }

  pause(): void {
    this._isPaused = true;
  }

  resume(): void {
    this._isPaused = false;
  }

  wakeUpIfNeed(): void {
    if (!this._running || this.isActive) return;
    this._log.info('wakeUpIfNeed()');
    void this.start().catch((error: unknown) => this._log.warning('wakeUpIfNeed() Error', error));
  }

  /** Sign-out: stops, forgets the home, and empties every stream. */
  reset(): void {
    this.stop();
    this._locationId = '';
    this._isPaused = false;
    for (const bloc of this._autoBlocs.values()) bloc.set(null);
    for (const bloc of this._ruleBlocs.values()) bloc.set([]);
  }

  private _newCycle(): number {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    this._cycle += 1;
    return this._cycle;
  }

  private _arm(homeId: string, cycle: number): void {
    if (homeId === '' || cycle !== this._cycle) return;
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._timer = undefined;
      void this._refresh(homeId, cycle)
        .then(() => this._arm(homeId, cycle))
        .catch((error: unknown) => this._log.warning('_refresh() Error', error));
    }, AUTO_FETCH_INTERVAL_MS);
  }

  /** True when it fetched; a paused run fetches nothing and keeps the last fetch time. */
  private async _refresh(homeId: string, cycle: number): Promise<boolean> {
    if (this._isPaused) return false;
    await this.fetchAndEmitGlcRules(homeId);
    if (cycle !== this._cycle) return false;
    this._lastFetchAt = this._deps.now();
    return true;
  }

  // -------------------------------------------------------------------------------------------------------
  // Automations of the home documents

  private _autoBloc(homeId: string): BehaviorStreamBloc<AutoAndPolicies | null> {
    let bloc = this._autoBlocs.get(homeId);
    if (bloc === undefined) {
      bloc = new BehaviorStreamBloc<AutoAndPolicies | null>(null);
      this._autoBlocs.set(homeId, bloc);
    }
    return bloc;
  }

  /** Publishes the home's automations unless the stream holds a map of the same sorted text (key order is no change). */
  handleAndEmitAutoAndPolices(home: Location | LocalLocation | null | undefined): boolean {
    const location = home == null ? null : 'deviceMap' in home ? home.location : home;
    const uid = home?.uid;
    if (location === null || uid == null || uid === '') return false;
    const value = LocationPre.getAutoAndPolicies(location);
    const bloc = this._autoBloc(uid);
    const current = bloc.value;
    // Equal sorted texts are equal structures: compared directly, without writing either map out. A
    // snapshot whose map did not change even carries the parsed records over, so the same object.
    if (
      current !== null &&
      value !== null &&
      (current === value || dequal(current.sourceJson, value.sourceJson))
    )
      return false;
    bloc.set(value);
    return true;
  }

  subscribeAutoAndPolicesStream(homeId: string): Observable<AutoAndPolicies | null> {
    return this._autoBloc(homeId).stream;
  }

  getAutoAndPolices(homeId: string | null | undefined): AutoAndPolicies | null {
    if (homeId == null || homeId === '') return null;
    return this._autoBloc(homeId).value;
  }

  // -------------------------------------------------------------------------------------------------------
  // Gateway-local rules

  private _ruleBloc(homeId: string): BehaviorStreamBloc<GlcRule[]> {
    let bloc = this._ruleBlocs.get(homeId);
    if (bloc === undefined) {
      bloc = new BehaviorStreamBloc<GlcRule[]>([]);
      this._ruleBlocs.set(homeId, bloc);
    }
    return bloc;
  }

  private _publishRules(homeId: string, rules: GlcRule[], changeTest: boolean): void {
    const bloc = this._ruleBloc(homeId);
    if (changeTest) {
      const oldText = rulesText(bloc.value);
      if (oldText !== '' && oldText === rulesText(rules)) return;
    }
    bloc.set(rules);
  }

  /** A reply that arrives after a sign-out publishes nothing. */
  private async _callAndPublish(
    homeId: string,
    call: () => Promise<OrvaneError>,
    changeTest: boolean,
  ): Promise<OrvaneError> {
    const generation = SignInGeneration.current;
    const result = await call();
    if (!SignInGeneration.isCurrent(generation)) return result;
    if (result.isSuccess && isRuleList(result.data)) this._publishRules(homeId, result.data, changeTest);
    else if (!result.isSuccess) this._log.fine(`_callAndPublish() ${homeId}: ${result.shortCodes}`);
    return result;
  }

  fetchAndEmitGlcRules(homeId: string | null | undefined): Promise<OrvaneError> {
    if (homeId == null || homeId === '') return Promise.resolve(missingArguments());
    return this._callAndPublish(homeId, () => getGlcRules(this._deps.api(), homeId), true);
  }

  createOrUpdateGlcRuleAndEmitAll(
    request: CreateGlcRuleRequest | UpdateGlcRuleRequest | null,
  ): Promise<OrvaneError> {
    if (
      !(request instanceof CreateGlcRuleRequest || request instanceof UpdateGlcRuleRequest) ||
      request.groupId === ''
    )
      return Promise.resolve(missingArguments());
    const api = this._deps.api();
    return this._callAndPublish(
      request.groupId,
      () =>
        request instanceof CreateGlcRuleRequest ? createGlcRule(api, request) : updateGlcRule(api, request),
      false,
    );
  }

  deleteGlcRulesAndEmitOthers(
    homeId: string | null | undefined,
    ruleIds: readonly string[],
  ): Promise<OrvaneError> {
    if (homeId == null || homeId === '' || ruleIds.length === 0) return Promise.resolve(missingArguments());
    const request = new DeleteGlcRulesRequest(homeId, ruleIds);
    return this._callAndPublish(homeId, () => deleteGlcRules(this._deps.api(), request), false);
  }

  subscribeGlcRulesStream(homeId: string): Observable<GlcRule[]> {
    return this._ruleBloc(homeId).stream;
  }

  getGlcRules(homeId: string | null | undefined): GlcRule[] {
    if (homeId == null || homeId === '') return [];
    return this._ruleBloc(homeId).value;
  }

  /** Each copy's source is its own written form. */
  getCopiedGlcRules(homeId: string): GlcRule[] {
    return this.getGlcRules(homeId).map((rule) => rule.copy());
  }

  /** The first rule of that id among all homes, in the order their streams were made (ids are unique here). */
  getGlcRule(ruleId: string | null | undefined): GlcRule | null {
    if (ruleId == null || ruleId === '') return null;
    for (const bloc of this._ruleBlocs.values()) {
      const rule = bloc.value.find((candidate) => candidate.id === ruleId);
      if (rule !== undefined) return rule;
    }
    return null;
  }
}
