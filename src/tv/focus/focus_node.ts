/**
 * The remote control's focus: one focused node for the whole app, moved by the arrow keys to the nearest
 * traversable node in the key's direction among the nodes of the top focus scope (a dialog opens a scope of
 * its own, so the focus stays inside it until it closes, then goes back where it was).
 */
import { Logger } from '../../common/log';

const log = new Logger('FocusManager');

export interface FocusRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export type TvDirection = 'up' | 'down' | 'left' | 'right';

export class FocusNode {
  /** False: the node can neither take the focus nor be reached by traversal. */
  canRequestFocus = true;
  /** True: the arrow keys pass over the node (it may still be focused by request). */
  skipTraversal = false;
  /** The element's own key handling; true when it used the event. */
  onKey: ((event: TvKeyEvent) => boolean) | undefined;
  /** Where the node is drawn; null while it is not on the screen. */
  rect: () => FocusRect | null = () => null;
  /** Brings the node into view once it has the focus. */
  reveal: (() => void) | undefined;
  scope: FocusScope | null = null;
  private readonly _listeners = new Set<() => void>();

  constructor(
    readonly debugLabel = '',
    private readonly _manager: FocusManager = FocusManager.shared,
  ) {}

  /** Whether the node can take the focus and be reached by the arrows. */
  setEnabled(enabled: boolean): void {
    this.canRequestFocus = enabled;
    this.skipTraversal = !enabled;
  }

  /** False: the arrows pass over the node, which still takes the focus when asked. */
  setTraversable(traversable: boolean): void {
    this.skipTraversal = !traversable;
  }

  /** Ties the node to what draws it; `unbind` undoes it. */
  bind(view: {
    readonly rect: () => FocusRect | null;
    readonly reveal: () => void;
    readonly onKey: (event: TvKeyEvent) => boolean;
  }): void {
    this.rect = view.rect;
    this.reveal = view.reveal;
    this.onKey = view.onKey;
  }

  unbind(): void {
    this.rect = () => null;
    this.reveal = undefined;
    this.onKey = undefined;
  }

  get hasFocus(): boolean {
    return this._manager.primary === this;
  }

  get attached(): boolean {
    return this.scope !== null && this.rect() !== null;
  }

  requestFocus(): boolean {
    return this._manager.requestFocus(this);
  }

  /** Called on every change of the node's focus. */
  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  /** @internal the manager tells the node its focus changed. */
  notify(): void {
    for (const listener of [...this._listeners]) listener();
  }

  dispose(): void {
    this._listeners.clear();
    this._manager.detach(this);
  }

  toString(): string {
    return `FocusNode(${this.debugLabel})`;
  }
}

/** The nodes one layer of the screen offers: the app's pages, or one open dialog. */
export class FocusScope {
  readonly nodes = new Set<FocusNode>();
  /** The node that had the focus when a scope was opened above this one. */
  restore: FocusNode | null = null;

  constructor(readonly name: string) {}
}

export interface TvKeyEvent {
  readonly key: TvKey;
  readonly type: 'down' | 'up';
  readonly repeat: boolean;
}

export type TvKey = TvDirection | 'ok' | 'back';

/** The remote's keys as the browser reports them; keys of no remote button are not ours. */
const remoteKeys = new Map<string, TvKey>([
  ['ArrowUp', 'up'],
  ['ArrowDown', 'down'],
  ['ArrowLeft', 'left'],
  ['ArrowRight', 'right'],
  ['Enter', 'ok'],
  ['NumpadEnter', 'ok'],
  ['Select', 'ok'],
  ['Backspace', 'back'],
  ['Escape', 'back'],
  ['GoBack', 'back'],
  ['BrowserBack', 'back'],
]);

export function tvKeyOf(key: string, code = ''): TvKey | null {
  return remoteKeys.get(key) ?? (code === 'NumpadEnter' ? 'ok' : null);
}

const centreOf = (rect: FocusRect) => ({ x: (rect.left + rect.right) / 2, y: (rect.top + rect.bottom) / 2 });

/**
 * The candidate nearest to `from` in `direction`: only nodes whose centre lies beyond the focused one's
 * centre count; those sharing its row (or column) come first, by the gap between the edges, then the others
 * by the gap plus twice the offset across.
 */
export function nearestInDirection(
  from: FocusRect,
  direction: TvDirection,
  candidates: readonly { readonly rect: FocusRect; readonly node: FocusNode }[],
): FocusNode | null {
  const horizontal = direction === 'left' || direction === 'right';
  const sign = direction === 'right' || direction === 'down' ? 1 : -1;
  const fromCentre = centreOf(from);
  let best: { node: FocusNode; band: boolean; score: number } | null = null;
  for (const { rect, node } of candidates) {
    const centre = centreOf(rect);
    const along = horizontal ? centre.x - fromCentre.x : centre.y - fromCentre.y;
    if (along * sign <= 0) continue;
    const gap = Math.max(
      0,
      direction === 'right'
        ? rect.left - from.right
        : direction === 'left'
          ? from.left - rect.right
          : direction === 'down'
            ? rect.top - from.bottom
            : from.top - rect.bottom,
    );
    const band = horizontal
      ? rect.top < from.bottom && rect.bottom > from.top
      : rect.left < from.right && rect.right > from.left;
    const cross = horizontal ? Math.abs(centre.y - fromCentre.y) : Math.abs(centre.x - fromCentre.x);
    const score = band ? gap + cross / 1000 : gap + 2 * cross;
    if (best === null || (band && !best.band) || (band === best.band && score < best.score))
      best = { node, band, score };
  }
  return best?.node ?? null;
}

export class FocusManager {
  private static _shared: FocusManager | undefined;

  static get shared(): FocusManager {
    return (FocusManager._shared ??= new FocusManager());
  }

  private _primary: FocusNode | null = null;
  private readonly _scopes: FocusScope[] = [new FocusScope('app')];

  get primary(): FocusNode | null {
    return this._primary;
  }

  /** The pages' own scope, beneath every dialog. */
  get appScope(): FocusScope {
    return this._scopes[0] as FocusScope;
  }

  get topScope(): FocusScope {
    return this._scopes[this._scopes.length - 1] as FocusScope;
  }

  /** Puts the node in the top scope (a node drawn inside a dialog belongs to the dialog's scope). */
  attach(node: FocusNode, scope: FocusScope = this.topScope): void {
    if (node.scope === scope) return;
    node.scope?.nodes.delete(node);
    node.scope = scope;
    scope.nodes.add(node);
  }

  detach(node: FocusNode): void {
    node.scope?.nodes.delete(node);
    node.scope = null;
    for (const scope of this._scopes) if (scope.restore === node) scope.restore = null;
    if (this._primary === node) this._setPrimary(null);
  }

  /** Only a node that can take the focus and belongs to the top scope gets it. */
  requestFocus(node: FocusNode): boolean {
    if (!node.canRequestFocus || node.scope !== this.topScope) return false;
    this._setPrimary(node);
    return true;
  }

  /** Gives the focus to the node when its scope has no focused node yet. */
  autofocus(node: FocusNode): boolean {
    const primary = this._primary;
    if (primary !== null && primary.scope === node.scope) return false;
    return this.requestFocus(node);
  }

  /** The focus one step in the direction; false when nothing lies there. */
  move(direction: TvDirection): boolean {
    const from = this._primary;
    const fromRect = from?.rect() ?? null;
    const candidates: { rect: FocusRect; node: FocusNode }[] = [];
    for (const node of this.topScope.nodes) {
      if (node === from || !node.canRequestFocus || node.skipTraversal) continue;
      const rect = node.rect();
      if (rect !== null && rect.right > rect.left && rect.bottom > rect.top) candidates.push({ rect, node });
    }
    const next =
      fromRect === null ? (candidates[0]?.node ?? null) : nearestInDirection(fromRect, direction, candidates);
    if (next === null) return false;
    this._setPrimary(next);
    return true;
  }

  /** A dialog's layer: the focus stays among its nodes until it closes. */
  pushScope(name: string): FocusScope {
    const scope = new FocusScope(name);
    this.topScope.restore = this._primary;
    this._scopes.push(scope);
    this._setPrimary(null);
    return scope;
  }

  /** Closes the scope; the focus goes back to the node that had it when the scope opened. */
  popScope(scope: FocusScope): void {
    const index = this._scopes.indexOf(scope);
    if (index <= 0) return;
    this._scopes.splice(index, 1);
    for (const node of [...scope.nodes]) node.scope = null;
    scope.nodes.clear();
    if (this._primary !== null && this._primary.scope === null) this._setPrimary(null);
    const top = this.topScope;
    if (index === this._scopes.length) {
      const back = top.restore;
      top.restore = null;
      if (back !== null && back.scope === top && back.canRequestFocus) this._setPrimary(back);
    }
  }

  /** Sends a key event to the focused node; true when it used it. */
  dispatchToFocused(event: TvKeyEvent): boolean {
    const node = this._primary;
    return node?.onKey?.(event) ?? false;
  }

  private _setPrimary(node: FocusNode | null): void {
    const old = this._primary;
    if (old === node) return;
    this._primary = node;
    log.fine(`focus: ${String(old)} -> ${String(node)}`);
    old?.notify();
    node?.notify();
    node?.reveal?.();
  }

  /** Tests start each case on an empty screen. */
  static resetForTest(): void {
    FocusManager._shared = new FocusManager();
  }
}
