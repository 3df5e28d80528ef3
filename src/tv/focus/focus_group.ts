/**
 * Named focus nodes that report when the focus enters or leaves the set and when it moves inside it. The
 * callbacks run as deferred tasks, after every node of one change has reported, so one move gives one call.
 */
import { Logger } from '../../common/log';
import { FocusManager, FocusNode } from './focus_node';

const log = new Logger('FocusGroup');

/**
 * The names are those given to node(); an empty string stands for a node the group does not hold.
 */
export interface FocusGroupCallbacks {
  readonly onFocusGroup: (hasFocus: boolean, name: string) => void;
  readonly onFocusChangeInsideGroup: (previous: string, current: string) => void;
}

export class FocusGroup {
  private readonly _nodes = new Map<string, FocusNode>();
  /**
   * The node last seen with the focus. It is kept after the focus leaves, so that the leaving
   * report can name it.
   */
  private _current: FocusNode | null = null;
  private _inGroup = false;

  constructor(
    private readonly _callbacks: FocusGroupCallbacks,
    private readonly _manager: FocusManager = FocusManager.shared,
    private readonly _defer: (task: () => void) => void = (task) => void setTimeout(task, 0),
  ) {}

  get isInGroup(): boolean {
    return this._inGroup;
  }

  /**
   * Creates the node on first use and returns the same one afterwards, so the listener is added
   * once per name.
   */
  node(name: string): FocusNode {
    const stored = this._nodes.get(name);
    if (stored !== undefined) {
      log.fine(`FocusGroup() Get Node: ${name}`);
      return stored;
    }
    const node = new FocusNode(name, this._manager);
    node.addListener(() => this._refresh(node));
    this._nodes.set(name, node);
    log.fine(`FocusGroup() Create Node: ${name}`);
    return node;
  }

  nameOfNode(node: FocusNode | null | undefined): string {
    if (node == null) return '';
    for (const [name, stored] of this._nodes) if (stored === node) return name;
    return '';
  }

  /**
   * An empty or unknown name disables the whole set. Only the flags change: a node that has the
   * focus keeps it until the focus moves.
   */
  disableAllNodes(keep: string): void {
    const kept = keep === '' ? undefined : this._nodes.get(keep);
    for (const node of this._nodes.values()) {
      log.fine(`disableAllNodes() Node: ${node.debugLabel}`);
      node.canRequestFocus = node === kept;
      node.skipTraversal = node !== kept;
    }
  }

  enableAllNodes(): void {
    for (const node of this._nodes.values()) {
      log.fine(`enableAllNodes() Node: ${node.debugLabel}`);
      node.canRequestFocus = true;
      node.skipTraversal = false;
    }
  }

  /**
   * Goes by order of creation, not by position on the screen.
   */
  firstFocusableNode(): FocusNode | null {
    for (const node of this._nodes.values()) if (node.canRequestFocus) return node;
    return null;
  }

  /**
   * Each node drops its listeners before it is detached, so losing the focus here reports nothing.
   */
  dispose(): void {
    for (const node of this._nodes.values()) node.dispose();
    this._nodes.clear();
  }

  /**
   * Runs for the node that lost the focus, then for the one that gained it. The manager has
   * already switched by then, so both runs see the new focus.
   */
  private _refresh(node: FocusNode): void {
    log.fine(`Refresh FocusGroup by Node: ${node.debugLabel}`);
    let focused: FocusNode | null = null;
    for (const candidate of this._nodes.values())
      if (candidate.hasFocus) {
        focused = candidate;
        break;
      }
    if (focused === null) {
      this._current = node;
      // The focus was outside before as well, so there is nothing to report.
      if (!this._inGroup) return;
      this._inGroup = false;
      log.fine(`_refresh.onFocusGroup: false ${node.debugLabel}`);
      this._defer(() => this._callbacks.onFocusGroup(this._inGroup, this.nameOfNode(this._current)));
      return;
    }
    if (this._inGroup) {
      const previous = this._current;
      // In a move from a to b the run for a stops here and leaves _current at a, so the run for b
      // can still report where the focus came from.
      if (focused !== node) return;
      this._current = focused;
      log.fine(`_refresh.onFocusChangeInsideGroup: ${previous?.debugLabel} ${focused.debugLabel}`);
      // The previous name is fixed now, while the current one is read when the task runs.
      const from = this.nameOfNode(previous);
      this._defer(() => this._callbacks.onFocusChangeInsideGroup(from, this.nameOfNode(this._current)));
      return;
    }
    this._inGroup = true;
    this._current = focused;
    log.fine(`_refresh.onFocusGroup: true ${focused.debugLabel}`);
    this._defer(() => this._callbacks.onFocusGroup(this._inGroup, this.nameOfNode(this._current)));
  }
}
