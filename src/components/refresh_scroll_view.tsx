/**
 * A scroll view with pull-to-refresh, on Ionic's content and refresher: scroll start, update and end are
 * reported, and a pull runs `onRefresh`, the spinner staying until its promise settles.
 */
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import {
  type DetailedHTMLProps,
  type HTMLAttributes,
  type ReactNode,
  useEffect,
  useRef,
  useState,
} from 'react';

import { whenMainThreadIdle } from '../common/main_thread_idle';
import { useOnceIdle } from '../common/use_once_idle';
import { ensureIonic } from './ionic_setup';

let defined = false;

function defineElements(): void {
  if (defined) return;
  defined = true;
  ensureIonic();
  defineContent();
  defineRefresher();
  defineRefresherContent();
  defineSpinner();
}

/** The longest a change of `refreshDisabled` waits for an idle moment before the refresher hears of it. */
export const REFRESHER_CHANGE_WAIT_MS = 300;

/**
 * `refreshDisabled` as the refresher is told of it: once the main thread is idle. Told in the commit that swaps
 * the view's content (a placeholder for the page), the refresher's gesture and its own redraw made that task
 * and the next frame longer; nobody pulls within the moment it waits.
 */
function useRefresherDisabled(wanted: boolean): boolean {
  const [told, setTold] = useState(wanted);
  useEffect(() => {
    if (told === wanted) return undefined;
    let live = true;
    void whenMainThreadIdle(REFRESHER_CHANGE_WAIT_MS).then(() => {
      if (live) setTold(wanted);
    });
    return () => {
      live = false;
    };
  }, [told, wanted]);
  return told;
}

/**
 * Whether the refresher is on the page: it goes on in the first idle moment after the first commit that lets the
 * view be pulled (`pullable`). Put up with the view, the first render of its elements (the refresher, its content
 * and spinner) ran in the task that put the page's content up; put up while the view shows a placeholder, it ran
 * among the tasks that prepare that content. Nobody pulls within the moment it waits.
 */
function useRefresherMounted(pullable: boolean): boolean {
  return useOnceIdle(pullable, REFRESHER_CHANGE_WAIT_MS);
}

interface RefresherElement extends HTMLElement {
  complete(): Promise<void>;
}

export interface RefreshScrollViewProps {
  onScrollStart?: () => void;
  /** With the view's scroll offset (CSS px from the top), as the scroll event gave it: no layout is read. */
  onScroll?: (scrollTop: number) => void;
  onScrollEnd?: () => void;
  onRefresh: () => Promise<void>;
  /** The pull does nothing while set (a placeholder is shown in the view). */
  refreshDisabled?: boolean;
  className?: string;
  testId?: string;
  children: ReactNode;
}

export function RefreshScrollView(props: RefreshScrollViewProps): ReactNode {
  defineElements();
  const content = useRef<HTMLElement | null>(null);
  const refresher = useRef<HTMLElement | null>(null);
  const disabled = useRefresherDisabled(props.refreshDisabled === true);
  const pullMounted = useRefresherMounted(props.refreshDisabled !== true);
  // The latest callbacks, so the listeners are added once.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const area = content.current;
    if (area === null) return;
    (area as HTMLElement & { scrollEvents: boolean }).scrollEvents = true;
    const start = (): void => latest.current.onScrollStart?.();
    const move = (event: Event): void =>
      latest.current.onScroll?.((event as CustomEvent<{ scrollTop?: number } | null>).detail?.scrollTop ?? 0);
    const end = (): void => latest.current.onScrollEnd?.();
    area.addEventListener('ionScrollStart', start);
    area.addEventListener('ionScroll', move);
    area.addEventListener('ionScrollEnd', end);
    return () => {
      area.removeEventListener('ionScrollStart', start);
      area.removeEventListener('ionScroll', move);
      area.removeEventListener('ionScrollEnd', end);
    };
  }, []);

  useEffect(() => {
    const pull = refresher.current;
    if (!pullMounted || pull === null) return;
    const refresh = (): void => {
      void latest.current
        .onRefresh()
        .catch(() => undefined)
        .finally(() => void (pull as RefresherElement).complete());
    };
    pull.addEventListener('ionRefresh', refresh);
    return () => pull.removeEventListener('ionRefresh', refresh);
  }, [pullMounted]);

  return (
    <ion-content ref={content} class={props.className} data-testid={props.testId}>
      {pullMounted && (
        <ion-refresher ref={refresher} slot="fixed" disabled={disabled}>
          <ion-refresher-content refreshing-spinner="circular" />
        </ion-refresher>
      )}
      {props.children}
    </ion-content>
  );
}

type IonElementProps = DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement> & {
  class?: string;
  disabled?: boolean;
  'refreshing-spinner'?: string;
};

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-content': IonElementProps;
      'ion-refresher': IonElementProps;
      'ion-refresher-content': IonElementProps;
    }
  }
}
