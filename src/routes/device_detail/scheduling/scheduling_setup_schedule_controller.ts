/**
 * The flow of the schedule sheet's Save: the draft tested against the device's latest stored schedules (a
 * schedule another member saved meanwhile counts), the refusal alerted, else the schedules written with the
 * busy indicator and the sheet closed, or the failure alerted.
 */
import type { ConfigsRequest } from '../../../api/requests/set_iot_configs_request';
import { getLogger } from '../../../common/log';
import type { OrvaneError } from '../../../common/orvane_error';
import {
  type DisplaySchedule,
  isValidScheduling,
  periodicityOf,
  saveRequest,
  type ScheduleDraft,
  schedulerItems,
} from '../../../firestore/device/schedule_utility';
import type { OrvaneDevice } from '../../../firestore/models/orvane_device';
import type { DeviceModel } from '../../../firestore/models/orvane_device_model';
import { scheduleTarget, type ScheduleTimes } from './scheduling_controller';

const log = getLogger('SchedulingSetupSchedule');

export interface SchedulingSetupScheduleDeps {
  /** The device's latest record. */
  record(): OrvaneDevice;
  /** The serial number its configurations are written under. */
  readonly configsSn: string;
  now(): Date;
  /** The schedule meets another one of the device. */
  alertRefused(): Promise<void>;
  busy: { show(): void; dismiss(): void };
  setConfigs(request: ConfigsRequest): Promise<OrvaneError>;
  alertFailure(error: OrvaneError): Promise<void>;
  /** Closes the sheet, telling its opener that the schedules changed. */
  close(): void;
}

/** What the sheet holds when Save is tapped. */
export interface ScheduleForm {
  readonly times: ScheduleTimes;
  readonly repeatDays: readonly boolean[];
  readonly endpoint: string | null;
}

export class SchedulingSetupScheduleController {
  constructor(
    /** The schedule edited; null for a new one. */
    private readonly _schedule: DisplaySchedule | null,
    private readonly _endpoints: ReadonlyMap<string, DeviceModel>,
    private readonly _deps: SchedulingSetupScheduleDeps,
  ) {}

  /** True once the schedules are written and the sheet closed. */
  async save(form: ScheduleForm): Promise<boolean> {
    const deps = this._deps;
    const record = deps.record();
    const now = deps.now();
    const { times } = form;
    const draft: ScheduleDraft = {
      start: times.startType === 'na' ? null : times.start,
      end: times.endType === 'na' ? null : times.end,
      repeatDays: [...form.repeatDays],
      endpoint: form.endpoint,
    };
    const target = scheduleTarget(record, this._endpoints, form.endpoint, this._schedule);
    const periodicity = periodicityOf(record);
    if (!isValidScheduling(draft, target, record.getDisplaySchedules(now), periodicity, now)) {
      log.info('save() refused: meets another schedule');
      await deps.alertRefused();
      return false;
    }
    deps.busy.show();
    let result: OrvaneError;
    try {
      result = await deps.setConfigs(
        saveRequest(deps.configsSn, draft, target, schedulerItems(record), periodicity, now),
      );
    } finally {
      deps.busy.dismiss();
    }
    if (!result.isSuccess) {
      await deps.alertFailure(result);
      return false;
    }
    deps.close();
    return true;
  }

  dispose(): void {
    // Holds nothing that outlives the sheet.
  }
}
