/**
 * `CareHomeState` as a plain controller: loads the current profile's records (the last 30 days, then the
 * newest of each type) after the profile manager's load, keeps the streams the page draws from, and holds the
 * page's taps: creating a profile (with the right and the consent), the measurement cards, the avatar. It
 * loads again when the page is made, on pull-down and when a page above it is popped.
 */
import type { ViewerGetMeasureRecordsRequest } from '../../care/api/care_requests';
import { ViewerGetMeasureRecordsRequest as RecordsRequest } from '../../care/api/care_requests';
import type {
  ViewerGetLatestRecordsResponse,
  ViewerGetMeasureRecordsResponse,
} from '../../care/api/care_responses';
import type { MeasureRecord } from '../../care/models/measure_record';
import type { MeasurementViewerData } from '../../care/models/measurement_viewer_data';
import { Logger } from '../../common/log';
import { OrvaneError } from '../../common/orvane_error';
import type { PageContext, PageEntry, PageStackObserver } from '../../common/page_context';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import type { CareHomeBodyState, MeasurementCell } from './care_home_cells';

/** The domain a refused records call is alerted in. */
export const CARE_RECORDS_DOMAIN = 110;
export const MONTH_SECONDS = 2_592_000;

export interface CareHomeDeps {
  /** The profile manager's load of the current home; its result is not looked at. */
  prepareMeasurement(): Promise<OrvaneError>;
  currentMeasurementId(): Promise<string | null>;
  profileById(id: string): MeasurementViewerData | null;
  viewerGetMeasureRecords(
    request: ViewerGetMeasureRecordsRequest,
  ): Promise<ViewerGetMeasureRecordsResponse | OrvaneError>;
  viewerGetLatestMeasureRecords(id: string): Promise<ViewerGetLatestRecordsResponse | OrvaneError>;
  /** Whether the current home has a measurement device. */
  homeHasCareDevice(): boolean;
  /** Whether the member may manage the current home's care profiles. */
  mayCreateProfile(): boolean;
  readonly busy: { show(): void; dismiss(): void };
  alert(error: OrvaneError): Promise<void>;
  /** The "care.notOwner" alert. */
  alertNotOwner(): Promise<void>;
  /** The consent dialog; true when agreed. */
  agreeToProfileLicense(): Promise<boolean>;
  openCreateProfile(): Promise<unknown>;
  openSwitchProfile(): Promise<unknown>;
  openSettings(): Promise<unknown>;
  openDetail(cell: MeasurementCell): Promise<unknown>;
  showInfo(cell: MeasurementCell): Promise<unknown>;
  openAddDevice(): Promise<unknown>;
  openBindDevices(): Promise<unknown>;
  now(): number;
}

/** A failed call, or a reply whose "result" refuses: the latter in the care domain with that code. */
function failureOf(reply: { result: number | null } | OrvaneError): OrvaneError | null {
  if (reply instanceof OrvaneError) return reply;
  return reply.result !== null && reply.result !== 0
    ? new OrvaneError(CARE_RECORDS_DOMAIN, reply.result)
    : null;
}

export class CareHomeController implements PageStackObserver {
  private readonly _log = new Logger('CareHome');
  /** The newest record of each type; null until a load succeeded. */
  readonly recordsBloc = new BehaviorStreamBloc<readonly MeasureRecord[] | null>(null);
  /** Whether a current profile is stored; null until the first load settled it. */
  readonly hasProfileBloc = new BehaviorStreamBloc<boolean | null>(null);
  private _monthRecords: readonly MeasureRecord[] | null = null;
  private _hasDevices = false;
  private _context: PageContext | null = null;
  private _disposed = false;

  constructor(private readonly _deps: CareHomeDeps) {}

  get monthRecords(): readonly MeasureRecord[] | null {
    return this._monthRecords;
  }

  get bodyState(): CareHomeBodyState {
    return {
      records: this.recordsBloc.value,
      month: this._monthRecords,
      hasProfile: this.hasProfileBloc.value,
      hasDevices: this._hasDevices,
      homeHasCareDevice: this._deps.homeHasCareDevice(),
    };
  }

  /** After the first frame: follows the pops above the page and loads with the busy indicator. */
  start(context: PageContext): Promise<void> {
    this._context = context;
    context.navigator.addObserver(this);
    return this.initCareData(true);
  }

  /** A page pushed above this one changes nothing here until it goes. */
  didPush(): void {
    return;
  }

  /** A page above this one went away: what it changed shows. */
  didPop(_route: PageEntry, previousRoute: PageEntry | undefined): void {
    if (this._context !== null && previousRoute?.context === this._context) void this.initCareData(false);
  }

  async initCareData(showBusy = true): Promise<void> {
    const deps = this._deps;
    if (showBusy) deps.busy.show();
    try {
      await deps.prepareMeasurement();
      const id = await deps.currentMeasurementId();
      if (this._disposed) return;
      this.hasProfileBloc.set(id !== null && id !== '');
      if (id === null || id === '') return;
      const profile = deps.profileById(id);
      if (profile === null) return;
      this._hasDevices = profile.devices !== null;
      const end = new Date(deps.now());
      const start = new Date(deps.now() - MONTH_SECONDS * 1000);
      const month = await deps.viewerGetMeasureRecords(new RecordsRequest(id, start, end));
      const latest = await deps.viewerGetLatestMeasureRecords(id);
      if (this._disposed) return;
      const monthFailure = failureOf(month);
      if (monthFailure === null && !(month instanceof OrvaneError)) this._monthRecords = month.records ?? [];
      const latestFailure = failureOf(latest);
      if (monthFailure === null && latestFailure === null && !(latest instanceof OrvaneError)) {
        this.recordsBloc.set(latest.records ?? []);
        return;
      }
      const failure = monthFailure ?? latestFailure;
      if (failure === null) return;
      this._log.warning(`_initCareData() ${failure.shortCodes}`);
      deps.busy.dismiss();
      await deps.alert(failure);
    } finally {
      deps.busy.dismiss();
    }
  }

  refresh(): Promise<void> {
    return this.initCareData(false);
  }

  async createProfile(): Promise<void> {
    if (!this._deps.mayCreateProfile()) {
      await this._deps.alertNotOwner();
      return;
    }
    if (await this._deps.agreeToProfileLicense()) await this._deps.openCreateProfile();
  }

  /** The avatar: the profiles are loaded anew before the choice. */
  async switchProfile(): Promise<void> {
    await this._deps.prepareMeasurement();
    if (!this._disposed) await this._deps.openSwitchProfile();
  }

  dispose(): void {
    this._disposed = true;
    this._context?.navigator.removeObserver(this);
    this.recordsBloc.dispose();
    this.hasProfileBloc.dispose();
  }

  get deps(): CareHomeDeps {
    return this._deps;
  }
}
