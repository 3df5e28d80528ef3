/**
 * A device's log as a timeline grouped by day, newest first, with pull-down refresh; without a device it shows
 * only its empty view; a measuring device's shows its health records instead. Only the rows near the view are drawn, so a long log opens as fast as a short one.
 */
import './timeline_log_list.css';

import { type ReactNode, useEffect, useMemo, useState } from 'react';

import { Logger } from '../../common/log';
import { useBloc } from '../../common/use_bloc';
import { useController } from '../../common/use_controller';
import { LogEmptyView } from '../../components/log_empty_view';
import { RefreshScrollView } from '../../components/refresh_scroll_view';
import {
  TimelineNode,
  TimelineNodeLineType,
  TimelineNodePointType,
  type TimelineNodeStyle,
  TimelineNodeType,
} from '../../components/timeline_node';
import { VirtualGrid } from '../../components/virtual_grid';
import type { LocalDevice } from '../../firestore/local/local_device';
import type { OrvaneMessage } from '../../services/notification/orvane_message';
import { usePageContext } from '../../services/route/page_context_react';
import { timeShortString } from '../../utility/date_time_utility';
import { CareDetailAllRecordsWidget } from '../care/care_detail_all_records_widget';
import type { RecordMap } from '../care/care_detail_chart';
import { TimelineLogListController, type TimelineLogListDeps } from './timeline_log_list_controller';
import { datedMessages, messageRowTexts, timelineTitle } from './timeline_log_list_controller';
import { appMeasurementDataDeps, appTimelineLogListDeps } from './timeline_log_list_wiring';
import {
  getMeasurementData,
  type MeasurementDataDeps,
  measurementRecordMap,
} from './timeline_measurement_data';

const log = new Logger('TimelineLogList');
/** A one-line row, before it is measured. */
const ROW_HEIGHT = 44;

/**
 * One set of props serves both views: deps is read by the message timeline alone, measurementDeps
 * by the measurement records alone, topInset and emptyText by both.
 */
export interface TimelineLogListProps {
  /** Space above the list. */
  readonly topInset?: number;
  readonly device?: LocalDevice | null;
  /** Shown when there is nothing to list; the general "no records" text when left out. */
  readonly emptyText?: string;
  /** For tests: the app's services unless given. */
  readonly deps?: TimelineLogListDeps<LocalDevice>;
  readonly measurementDeps?: MeasurementDataDeps;
}

/**
 * Titles and rows share one flat array so that the grid can place each by a single index. A row
 * carries its line shape because, once flattened, it no longer knows where it stood within its
 * day.
 */
type Item =
  | { readonly kind: 'title'; readonly day: string }
  | { readonly kind: 'row'; readonly message: OrvaneMessage; readonly line: TimelineNodeLineType };

/**
 * The single-message check must come first: index 0 of 1 would otherwise get a lower half-line
 * leading to no neighbour. With a count of 3, indexes 0, 1 and 2 give BottomHalf, Full and
 * TopHalf.
 */
function lineTypeAt(index: number, count: number): TimelineNodeLineType {
  if (count === 1) return TimelineNodeLineType.None;
  if (index === 0) return TimelineNodeLineType.BottomHalf;
  return index === count - 1 ? TimelineNodeLineType.TopHalf : TimelineNodeLineType.Full;
}

/**
 * Two messages today and one yesterday become five items: title, BottomHalf row, TopHalf row,
 * title, None row. The line therefore breaks at each day's title.
 */
function itemsOf(messages: readonly OrvaneMessage[]): Item[] {
  return datedMessages(messages).flatMap(({ day, messages: list }): Item[] => [
    { kind: 'title', day },
    ...list.map((message, index) => ({
      kind: 'row' as const,
      message,
      line: lineTypeAt(index, list.length),
    })),
  ]);
}

function markStyle(dark: boolean, line: TimelineNodeLineType): TimelineNodeStyle {
  const color = dark ? 'var(--orvane-timeline-mark-dark)' : 'var(--orvane-timeline-mark)';
  return {
    type: TimelineNodeType.Left,
    pointType: TimelineNodePointType.Circle,
    pointColor: color,
    pointRadius: 6,
    lineType: line,
    lineColor: color,
    lineWidth: 2,
    columnWidth: 50,
    pointY: 20,
  };
}

function MessageRow(props: {
  message: OrvaneMessage;
  line: TimelineNodeLineType;
  dark: boolean;
  hasDevice: boolean;
}): ReactNode {
  // A null name or result leaves its element out, while an empty name still draws an empty one,
  // since the checks below compare with null alone.
  const texts = messageRowTexts(props.message, props.hasDevice);
  return (
    <TimelineNode
      style={markStyle(props.dark, props.line)}
      leading={
        <span className="orvane-body-medium orvane-timeline-log-time orvane-timeline-log-text">
          {timeShortString(props.message.time)}
        </span>
      }
    >
      <div className="orvane-timeline-log-texts" data-testid="timeline-log-row">
        {texts.name !== null && (
          <span className="orvane-title-small orvane-timeline-log-text" data-testid="timeline-log-name">
            {texts.name}
          </span>
        )}
        <span className="orvane-body-medium orvane-timeline-log-text orvane-timeline-log-message">
          {texts.message}
        </span>
        {texts.result !== null && (
          <span className="orvane-body-small orvane-timeline-log-text orvane-timeline-log-result">
            {texts.result}
          </span>
        )}
      </div>
    </TimelineNode>
  );
}

/** A measuring device's records: nothing while they load, then the records or the empty view. */
function MeasurementRecords(props: {
  device: LocalDevice;
  topInset?: number;
  emptyText?: string;
  deps?: MeasurementDataDeps;
}): ReactNode {
  const context = usePageContext();
  // Undefined means the records have not arrived and draws nothing; null means there is nothing to
  // show and draws the empty view. Merging the two would show the empty view while records are
  // still loading.
  const [map, setMap] = useState<RecordMap | null | undefined>(undefined);
  // Made once per mount: the effect below depends on this object, so building it on each render
  // would fetch again after each setMap.
  const [deps] = useState(() => props.deps ?? appMeasurementDataDeps(context));
  const types = props.device.device.careSensorTypes;
  useEffect(() => {
    // Cleared by the cleanup, so an answer that comes after unmounting is dropped instead of
    // setting state.
    let live = true;
    void getMeasurementData(deps, { sn: props.device.sn }).then((records) => {
      if (live) setMap(measurementRecordMap(types, records));
    });
    return () => {
      live = false;
    };
    // The device's types are read once, with its records.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [deps]);
  return (
    <div
      className="orvane-timeline-log-body"
      data-testid="timeline-measurements"
      style={{ paddingTop: props.topInset ?? 0 }}
    >
      {map === undefined ? null : map === null ? (
        <LogEmptyView testId="timeline-log-empty" text={props.emptyText} />
      ) : (
        <CareDetailAllRecordsWidget recordMap={map} />
      )}
    </div>
  );
}

export function TimelineLogList(props: TimelineLogListProps): ReactNode {
  const device = props.device ?? null;
  // This component calls no hooks, which is what allows the early return; the hooks live in the
  // two child components. Comparing with true also sends a missing device to the timeline.
  if (device?.isMeasurable === true)
    return (
      <MeasurementRecords
        device={device}
        topInset={props.topInset}
        emptyText={props.emptyText}
        deps={props.measurementDeps}
      />
    );
  return <TimelineLogs {...props} />;
}

function TimelineLogs(props: TimelineLogListProps): ReactNode {
  const device = props.device ?? null;
  const context = usePageContext();
  // The mounted check is passed as a function so that the controller reads it when a refresh
  // starts, not as it was when the controller was created.
  const controller = useController(
    () =>
      new TimelineLogListController<LocalDevice>(
        device,
        props.deps ?? appTimelineLogListDeps(() => context.mounted),
      ),
  );
  const messages = useBloc(controller.messagesBloc);
  const busy = useBloc(controller.busyBloc);
  const dark = device?.device.isLight ?? false;
  // Grouping reruns only when a new list is published; the busy flag flipping at the start and end
  // of a refresh reuses the same items.
  const items = useMemo(() => itemsOf(messages ?? []), [messages]);
  useEffect(() => {
    log.fine(`Locale: ${navigator.language}`);
    // A failed first refresh reaches the global handlers; the list keeps its empty view.
    void controller.refresh();
  }, [controller]);
  // Until the first list is published, messages is null and items is empty, so the spinner is
  // drawn together with the empty view. Later refreshes keep the drawn list and show no such
  // spinner. In the grid, the "t" and "r" prefixes keep day keys apart from index keys.
  return (
    <RefreshScrollView
      className="orvane-timeline-log"
      testId="timeline-log-list"
      onRefresh={() => {
        // A pull while a refresh already runs gets a promise that resolves at once, because the
        // controller skips the second call.
        const run = controller.refresh();
        // The pull's spinner ends either way; a failure still goes on to the global handlers.
        void run.then(undefined, (error: unknown) => {
          // Rethrowing rejects the promise that then() made, which nothing awaits, so the failure
          // surfaces as an unhandled rejection.
          throw error;
        });
        // The original promise is returned, not the one made by then(), so the scroll view can
        // follow the refresh itself to its end.
        return run;
      }}
    >
      <div
        className="orvane-timeline-log-body"
        data-dark={dark}
        data-busy={busy}
        style={{ paddingTop: props.topInset ?? 0 }}
      >
        {busy && messages === null && <div className="orvane-timeline-log-spinner" aria-hidden="true" />}
        {items.length === 0 ? (
          <LogEmptyView testId="timeline-log-empty" text={props.emptyText} />
        ) : (
          <VirtualGrid
            items={items}
            columns={1}
            itemKey={(item, index) => (item.kind === 'title' ? `t${item.day}` : `r${index}`)}
            renderItem={(item) =>
              item.kind === 'title' ? (
                <p
                  className="orvane-title-medium orvane-timeline-log-text orvane-timeline-log-title"
                  data-testid="timeline-log-title"
                >
                  {timelineTitle(item.day)}
                </p>
              ) : (
                <MessageRow message={item.message} line={item.line} dark={dark} hasDevice={device !== null} />
              )
            }
            estimateRowHeight={() => ROW_HEIGHT}
            testId="timeline-log-rows"
          />
        )}
      </div>
    </RefreshScrollView>
  );
}
