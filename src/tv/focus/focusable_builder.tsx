/**
 * Every operable element of a TV page: it draws itself by whether it holds the focus and turns the OK key into
 * one action per press. It is no native button and takes no click: only the remote acts.
 */
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

import { Logger } from '../../common/log';
import { FocusManager, FocusNode, type FocusScope, type TvKeyEvent } from './focus_node';
import { handleFocusableKey } from './ok_press';

const log = new Logger('FocusableBuilder');

/** The focus scope the elements below belong to: the app's, or an open dialog's. */
export const FocusScopeContext = createContext<FocusScope | null>(null);

export interface FocusableBuilderProps {
  readonly enabled?: boolean;
  /** Without one the element makes and owns its own. */
  readonly node?: FocusNode;
  readonly autofocus?: boolean;
  /** False: focused only when asked, never reached by the arrows. */
  readonly traversable?: boolean;
  readonly onKey?: (event: TvKeyEvent) => boolean;
  readonly onOk?: () => void;
  readonly onFocus?: () => void;
  /** Every change of the element's focus, gained or lost. */
  readonly onFocusChange?: (hasFocus: boolean) => void;
  readonly className?: string;
  readonly testId?: string;
  readonly builder: (focused: boolean) => ReactNode;
}

export function FocusableBuilder(props: FocusableBuilderProps): ReactNode {
  const { enabled = true, autofocus = false } = props;
  const scope = useContext(FocusScopeContext);
  const [own] = useState(() => (props.node === undefined ? new FocusNode('FocusableBuilder') : null));
  const node = props.node ?? (own as FocusNode);
  const element = useRef<HTMLDivElement>(null);
  const [focused, setFocused] = useState(() => node.hasFocus);
  // The newest handlers, for the key and focus listeners set up once per node.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const traversable = props.traversable ?? true;
  useLayoutEffect(() => {
    node.setEnabled(enabled);
    if (enabled && !traversable) node.setTraversable(false);
  }, [node, enabled, traversable]);

  useLayoutEffect(() => {
    const manager = FocusManager.shared;
    // Drawn outside any dialog, the element is the pages': also when a dialog is open as it first shows.
    manager.attach(node, scope ?? manager.appScope);
    node.bind({
      rect: () => element.current?.getBoundingClientRect() ?? null,
      reveal: () => {
        const shown = element.current;
        // Not every host draws (the test DOM has no layout).
        if (shown !== null && typeof shown.scrollIntoView === 'function')
          shown.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      },
      onKey: (event) =>
        handleFocusableKey(event, {
          onKey: latest.current.onKey,
          onOk: latest.current.onOk === undefined ? undefined : () => latest.current.onOk?.(),
        }),
    });
    const state = { had: node.hasFocus };
    const listener = () => {
      const has = node.hasFocus;
      if (has === state.had) return;
      state.had = has;
      log.fine(`onFocusChange(${node.debugLabel}) ${has}`);
      setFocused(has);
      latest.current.onFocusChange?.(has);
      if (has) latest.current.onFocus?.();
    };
    node.addListener(listener);
    return () => {
      node.removeListener(listener);
      node.unbind();
      if (own !== null) own.dispose();
      else manager.detach(node);
    };
  }, [node, own, scope]);

  useEffect(() => {
    if (autofocus && enabled) FocusManager.shared.autofocus(node);
    // Only when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [node]);

  return (
    <div
      ref={element}
      className={`tv-focusable${props.className === undefined ? '' : ` ${props.className}`}`}
      data-focused={focused ? 'true' : undefined}
      data-testid={props.testId}
    >
      {props.builder(focused)}
    </div>
  );
}
