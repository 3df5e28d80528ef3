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
  readonly onKey?: (event: TvKeyEvent) => boolean;
  readonly onOk?: () => void;
  readonly onFocus?: () => void;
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
  const [focused, setFocused] = useState(false);
  const latest = useRef(props);
  latest.current = props;

  node.canRequestFocus = enabled;
  node.skipTraversal = !enabled;

  useLayoutEffect(() => {
    const manager = FocusManager.shared;
    manager.attach(node, scope ?? manager.topScope);
    node.rect = () => {
      const box = element.current?.getBoundingClientRect();
      return box === undefined ? null : box;
    };
    node.reveal = () => {
      const shown = element.current;
      // Not every host draws (the test DOM has no layout).
      if (shown !== null && typeof shown.scrollIntoView === 'function')
        shown.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    };
    node.onKey = (event) =>
      handleFocusableKey(event, {
        onKey: latest.current.onKey,
        onOk: latest.current.onOk === undefined ? undefined : () => latest.current.onOk?.(),
      });
    let had = node.hasFocus;
    const listener = () => {
      const has = node.hasFocus;
      if (has === had) return;
      had = has;
      log.fine(`onFocusChange(${node.debugLabel}) ${has}`);
      setFocused(has);
      if (has) latest.current.onFocus?.();
    };
    node.addListener(listener);
    setFocused(node.hasFocus);
    return () => {
      node.removeListener(listener);
      node.rect = () => null;
      if (own !== null) own.dispose();
      else if (node.hasFocus || node.scope !== null) manager.detach(node);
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
