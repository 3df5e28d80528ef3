import { describe, expect, it, vi } from 'vitest';

import {
  ViewerGetLatestRecordsResponse,
  ViewerGetMeasureRecordsResponse,
} from '../../care/api/care_responses';
import { MeasureRecord } from '../../care/models/measure_record';
import { MeasurementDevice } from '../../care/models/measurement_device';
import { MeasurementViewerData } from '../../care/models/measurement_viewer_data';
import { i18nTr } from '../../common/localization';
import { OrvaneError } from '../../common/orvane_error';
import type { PageContext, PageStackObserver } from '../../common/page_context';
import { SensorMetaData } from '../../firestore/models/orvane_device_model_attrs_payloads';
import { careHomeBody } from './care_home_cells';
import { CareHomeController, type CareHomeDeps } from './care_home_controller';

const record = (sensorType: string, value: number) =>
  new MeasureRecord({
    sensorType,
    records: [value],
    profile: new SensorMetaData(300, 0, 'mmHg'),
    time: new Date(),
  });

interface Setup {
  stored?: string | null;
  profile?: MeasurementViewerData | null;
  month?: ViewerGetMeasureRecordsResponse | OrvaneError;
  latest?: ViewerGetLatestRecordsResponse | OrvaneError;
  hasCareDevice?: boolean;
  mayCreate?: boolean;
  agree?: boolean;
}

function setup(options: Setup = {}) {
  const calls: string[] = [];
  const alerts: OrvaneError[] = [];
  const deps: CareHomeDeps = {
    prepareMeasurement: async () => {
      calls.push('prepare');
      return OrvaneError.asSuccess();
    },
    currentMeasurementId: async () => (options.stored === undefined ? 'P1' : options.stored),
    profileById: () =>
      options.profile === undefined
        ? new MeasurementViewerData({ measurementId: 'P1', devices: [] })
        : options.profile,
    viewerGetMeasureRecords: async (request) => {
      calls.push(`month ${String(request.toJson().startTime)}`);
      return options.month ?? new ViewerGetMeasureRecordsResponse(0, [record('sbp', 120)]);
    },
    viewerGetLatestMeasureRecords: async () => {
      calls.push('latest');
      return options.latest ?? new ViewerGetLatestRecordsResponse(0, [record('sbp', 135), record('dbp', 82)]);
    },
    homeHasCareDevice: () => options.hasCareDevice ?? true,
    mayCreateProfile: () => options.mayCreate ?? true,
    busy: { show: () => void calls.push('show'), dismiss: () => void calls.push('dismiss') },
    alert: async (error) => void alerts.push(error),
    alertNotOwner: async () => void calls.push('notOwner'),
    agreeToProfileLicense: async () => {
      calls.push('license');
      return options.agree ?? true;
    },
    openCreateProfile: async () => calls.push('create'),
    openSwitchProfile: async () => calls.push('switch'),
    openSettings: async () => calls.push('settings'),
    openDetail: async () => calls.push('detail'),
    showInfo: async () => calls.push('info'),
    openAddDevice: async () => calls.push('add'),
    openBindDevices: async () => calls.push('bind'),
    now: () => Date.UTC(2026, 11, 28, 12),
  };
  const controller = new CareHomeController(deps);
  return { controller, calls, alerts };
}

const body = (controller: CareHomeController) => {
  const shown = careHomeBody(controller.bodyState, i18nTr);
  return shown.kind === 'Parts' ? shown.parts.join(',') : shown.kind;
};

describe('the care home', () => {
  it.each<[string, Setup, string]>([
    ['no profile stored', { stored: null }, 'picture,create,logo'],
    ['a stored id the manager does not know', { profile: null }, 'picture'],
    ['records', {}, 'Cards'],
    [
      'no records, no care device in the home',
      { latest: new ViewerGetLatestRecordsResponse(0, []), hasCareDevice: false },
      'picture,add,logo',
    ],
    [
      'no records, a care device, a profile without a device list',
      {
        latest: new ViewerGetLatestRecordsResponse(0, null),
        profile: new MeasurementViewerData({ measurementId: 'P1' }),
      },
      'picture,bind,logo',
    ],
    [
      'no records, a care device, a profile with devices',
      {
        latest: new ViewerGetLatestRecordsResponse(0, []),
        profile: new MeasurementViewerData({ measurementId: 'P1', devices: [new MeasurementDevice()] }),
      },
      'NoRecords',
    ],
  ])('shows for %s', async (_name, options, expected) => {
    const { controller } = setup(options);
    expect(body(controller)).toBe('picture');
    await controller.initCareData();
    expect(body(controller)).toBe(expected);
  });

  it('loads the profiles, then the 30 days and then the newest records, behind the busy indicator', async () => {
    const { controller, calls } = setup();
    await controller.initCareData(true);
    expect(calls).toEqual(['show', 'prepare', 'month 2026-11-28T12:00:00.000Z', 'latest', 'dismiss']);
    await controller.refresh();
    expect(calls.slice(5)).not.toContain('show');
  });

  it.each<[string, Setup, [number, number]]>([
    ['a failed 30-day call', { month: new OrvaneError(12, -101) }, [12, -101]],
    ['a refused newest call', { latest: new ViewerGetLatestRecordsResponse(403, null) }, [110, 403]],
    [
      'a refused 30-day call before a failed newest one',
      { month: new ViewerGetMeasureRecordsResponse(404, null), latest: new OrvaneError(12, -103) },
      [110, 404],
    ],
  ])('alerts %s, keeping the cards shown', async (_name, options, codes) => {
    const { controller, alerts } = setup();
    await controller.initCareData();
    const shown = controller.recordsBloc.value;
    const failing = setup(options);
    failing.controller.recordsBloc.set(shown);
    await failing.controller.initCareData();
    expect(failing.alerts.map((error) => [error.domain, error.code])).toEqual([codes]);
    expect(failing.controller.recordsBloc.value).toBe(shown);
    expect(alerts).toEqual([]);
  });

  it.each<[string, Setup, string[]]>([
    ['without the right', { mayCreate: false }, ['notOwner']],
    ['refusing the consent', { agree: false }, ['license']],
    ['agreeing', {}, ['license', 'create']],
  ])('creates a profile only with the right and the consent: %s', async (_name, options, expected) => {
    const { controller, calls } = setup(options);
    await controller.createProfile();
    expect(calls).toEqual(expected);
  });

  it('loads the profiles before the switch page, and again when a page above it is popped', async () => {
    const { controller, calls } = setup();
    await controller.switchProfile();
    expect(calls).toEqual(['prepare', 'switch']);
    const observers: PageStackObserver[] = [];
    const context = {
      navigator: {
        addObserver: (observer: PageStackObserver) => observers.push(observer),
        removeObserver: vi.fn(),
      },
    } as unknown as PageContext;
    await controller.start(context);
    calls.length = 0;
    observers[0]?.didPop(
      { name: 'SwitchProfile', context: {} as PageContext },
      { name: 'CareHome', context },
    );
    await vi.waitFor(() => expect(calls).toContain('latest'));
    expect(calls).not.toContain('show');
    controller.dispose();
    expect(context.navigator.removeObserver).toHaveBeenCalled();
  });
});
