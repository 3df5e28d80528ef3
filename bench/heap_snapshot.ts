/**
 * Reads a V8 heap snapshot (as CDP's HeapProfiler.takeHeapSnapshot streams it) into what holds the heap:
 * self sizes by constructor, and retained sizes (by the dominator tree, weak edges left out) of the outermost
 * objects of each constructor, with the chain of holders that keeps one of them alive.
 */
import type { CDPSession } from 'playwright-core';

/**
 * The nodes and edges are flat arrays of numbers: each node takes as many entries as node_fields
 * has names, and each edge as many as edge_fields. The edges stand in the order of their nodes, so
 * a node's edges are found by adding up the edge counts before it. Names are indexes into strings.
 */
interface RawSnapshot {
  snapshot: {
    meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/**
 * In bySelf the bytes are the objects' own sizes, in byRetained all that their going would free.
 */
export interface NamedFigure {
  name: string;
  count: number;
  bytes: number;
}

/**
 * The two maps are summed once and count just what strong edges reach from the root. The functions
 * walk the same snapshot arrays on each call, so a result keeps the whole raw snapshot in memory.
 */
export interface HeapHolders {
  /** Self sizes summed by constructor (or node kind). */
  bySelf: Map<string, NamedFigure>;
  /** Retained sizes of the objects of each constructor that no other object of it dominates. */
  byRetained: Map<string, NamedFigure>;
  /** For a constructor: its largest retained object and the holders that dominate it, up to the root. */
  holdersOf(name: string): string[];
  /**
   * The shortest path of strong edges from the root to an object of a constructor, written
   * `Name[/field.field^prefix][@n][!Avoided!Avoided]`: with a field path, to one whose text there starts with
   * the prefix; the n-th such found (from 0); never through objects of the avoided constructors.
   */
  pathTo(query: string): string[];
  /**
   * What would no longer be reachable (bytes) without the given objects or edges: each cut written
   * `Name[/field.field^prefix]` for the objects themselves, or with `>edge` after it for their edges of that name.
   */
  freedWithout(cuts: readonly string[]): number;
  /** How many objects of a constructor share each text at a field path, e.g. `LocalDevice/_record.sn`. */
  textsAt(query: string): Map<string, number>;
}

/**
 * The listener is added before the command is sent, since the chunks arrive while the command
 * runs. A single chunk is not valid JSON, so parsing waits until all are joined.
 */
export async function takeSnapshot(cdp: CDPSession): Promise<RawSnapshot> {
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }): void => void chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return JSON.parse(chunks.join('')) as RawSnapshot;
}

/**
 * Works in passes that build on each other: edge offsets, postorder, predecessors, dominators,
 * retained sizes, then the sums by name. The passes up to the retained sizes must keep this order,
 * as each reads the arrays filled before it.
 */
export function heapHolders(raw: RawSnapshot): HeapHolders {
  const meta = raw.snapshot.meta;
  const nodeWidth = meta.node_fields.length;
  const edgeWidth = meta.edge_fields.length;
  const nodeKinds = meta.node_types[0];
  const edgeKinds = meta.edge_types[0];
  const typeAt = meta.node_fields.indexOf('type');
  const nameAt = meta.node_fields.indexOf('name');
  const sizeAt = meta.node_fields.indexOf('self_size');
  const edgeCountAt = meta.node_fields.indexOf('edge_count');
  const edgeTypeAt = meta.edge_fields.indexOf('type');
  const edgeToAt = meta.edge_fields.indexOf('to_node');
  const weak = edgeKinds.indexOf('weak');
  const { nodes, edges, strings } = raw;
  const count = nodes.length / nodeWidth;

  const names: string[] = new Array<string>(count);
  const sizes = new Float64Array(count);
  // Offsets into edges, not counts of edges: node n owns the range from firstEdge[n] up to
  // firstEdge[n + 1]. With three fields per edge, nodes of 2 and 1 edges give 0, 6, 9.
  const firstEdge = new Uint32Array(count + 1);
  for (let n = 0, e = 0; n < count; n++) {
    const base = n * nodeWidth;
    const kind = nodeKinds[nodes[base + typeAt] ?? 0] ?? '?';
    const rawName = strings[nodes[base + nameAt] ?? 0] ?? '?';
    // Queries compare with these names, so a long constructor name must be given as cut here, and
    // strings, arrays or code go by their kind in parentheses, such as (string).
    names[n] =
      kind === 'object' || kind === 'native'
        ? rawName.slice(0, 60)
        : kind === 'closure'
          ? `closure ${rawName.slice(0, 40)}`
          : `(${kind})`;
    sizes[n] = nodes[base + sizeAt] ?? 0;
    firstEdge[n] = e;
    e += (nodes[base + edgeCountAt] ?? 0) * edgeWidth;
    firstEdge[n + 1] = e;
  }
  // to_node is an offset into nodes, not a node's number: with seven fields per node, 21 means
  // node 3.
  const targetOf = (e: number): number => (edges[e + edgeToAt] ?? 0) / nodeWidth;
  const isStrong = (e: number): boolean => edges[e + edgeTypeAt] !== weak;

  // Postorder from the root (node 0) over strong edges.
  const order = new Int32Array(count).fill(-1);
  const post: number[] = [];
  const stack: number[] = [0];
  // Each node's next edge to try. It lets the walk resume a node after a child is done without
  // recursion, which a long chain of objects would overflow.
  const cursor = new Uint32Array(count);
  const seen = new Uint8Array(count);
  seen[0] = 1;
  for (let n = 0; n < count; n++) cursor[n] = firstEdge[n] ?? 0;
  while (stack.length > 0) {
    const n = stack[stack.length - 1] ?? 0;
    let pushed = false;
    while ((cursor[n] ?? 0) < (firstEdge[n + 1] ?? 0)) {
      const e = cursor[n] ?? 0;
      cursor[n] = e + edgeWidth;
      if (!isStrong(e)) continue;
      const to = targetOf(e);
      if (seen[to] === 1) continue;
      seen[to] = 1;
      stack.push(to);
      pushed = true;
      break;
    }
    if (!pushed) {
      stack.pop();
      // A node is numbered when its last edge has been tried, so after everything first found
      // through it. Nodes not reached keep -1.
      order[n] = post.length;
      post.push(n);
    }
  }
  // Predecessors over strong edges, of the reached nodes.
  const predCount = new Uint32Array(count + 1);
  for (let n = 0; n < count; n++) {
    if (seen[n] !== 1) continue;
    for (let e = firstEdge[n] ?? 0; e < (firstEdge[n + 1] ?? 0); e += edgeWidth)
      if (isStrong(e)) predCount[targetOf(e) + 1] = (predCount[targetOf(e) + 1] ?? 0) + 1;
  }
  // The counts were stored one place up, so this running sum turns them into start offsets: counts
  // 2, 0, 1 are stored as 0, 2, 0, 1 and become 0, 2, 2, 3.
  for (let n = 0; n < count; n++) predCount[n + 1] = (predCount[n + 1] ?? 0) + (predCount[n] ?? 0);
  const preds = new Uint32Array(predCount[count] ?? 0);
  // A copy that moves on as slots are filled; predCount itself must stay as it is, since the
  // dominator pass reads its ranges.
  const fill = predCount.slice(0, count);
  for (let n = 0; n < count; n++) {
    if (seen[n] !== 1) continue;
    for (let e = firstEdge[n] ?? 0; e < (firstEdge[n + 1] ?? 0); e += edgeWidth) {
      if (!isStrong(e)) continue;
      const to = targetOf(e);
      preds[fill[to] ?? 0] = n;
      fill[to] = (fill[to] ?? 0) + 1;
    }
  }
  // Dominators (Cooper, Harvey and Kennedy), by postorder numbers.
  const root = post.length - 1;
  const idom = new Int32Array(post.length).fill(-1);
  // The root is its own dominator, which ends every climb in intersect.
  idom[root] = root;
  // A dominator has a higher postorder number than what it dominates, so the lower side climbs
  // until both meet. With idom[2] = 5, idom[3] = 4 and idom[4] = 5, the nodes 2 and 3 meet at 5.
  const intersect = (a: number, b: number): number => {
    while (a !== b) {
      while (a < b) a = idom[a] ?? root;
      while (b < a) b = idom[b] ?? root;
    }
    return a;
  };
  for (let changed = true; changed;) {
    changed = false;
    // From the highest number down, so at least one predecessor of each node already has a
    // dominator in the first round. Others may still lack one, which is why rounds repeat until
    // nothing changes.
    for (let p = root - 1; p >= 0; p--) {
      const n = post[p] ?? 0;
      let next = -1;
      for (let i = predCount[n] ?? 0; i < (predCount[n + 1] ?? 0); i++) {
        const q = order[preds[i] ?? 0] ?? -1;
        if (q < 0 || idom[q] === -1) continue;
        next = next === -1 ? q : intersect(q, next);
      }
      if (next !== -1 && idom[p] !== next) {
        idom[p] = next;
        changed = true;
      }
    }
  }
  const retained = new Float64Array(post.length);
  for (let p = 0; p < post.length; p++) retained[p] = sizes[post[p] ?? 0] ?? 0;
  // Going up in postorder, a node's sum is complete before it is added to its dominator. The root
  // is left out, or it would add itself to itself.
  for (let p = 0; p < root; p++) {
    const up = idom[p] ?? root;
    retained[up] = (retained[up] ?? 0) + (retained[p] ?? 0);
  }

  const bySelf = new Map<string, NamedFigure>();
  const byRetained = new Map<string, NamedFigure>();
  // Holds postorder numbers, not node numbers, as holdersOf climbs idom from them.
  const largest = new Map<string, number>();
  const add = (map: Map<string, NamedFigure>, name: string, bytes: number): void => {
    const entry = map.get(name) ?? { name, count: 0, bytes: 0 };
    entry.count += 1;
    entry.bytes += bytes;
    map.set(name, entry);
  };
  for (let p = 0; p < post.length; p++) {
    const name = names[post[p] ?? 0] ?? '?';
    add(bySelf, name, sizes[post[p] ?? 0] ?? 0);
    let outermost = true;
    // An object below another of its name is already in that one's retained size: a 100-byte
    // holder with a 40-byte one of the same name inside counts once, as 100.
    for (let up = idom[p] ?? root; up !== root; up = idom[up] ?? root) {
      if (names[post[up] ?? 0] === name) {
        outermost = false;
        break;
      }
    }
    if (!outermost) continue;
    add(byRetained, name, retained[p] ?? 0);
    const best = largest.get(name);
    if (best === undefined || (retained[best] ?? 0) < (retained[p] ?? 0)) largest.set(name, p);
  }
  const edgeNameAt = meta.edge_fields.indexOf('name_or_index');
  // For these kinds of edge name_or_index is the index itself, not a place in strings, so it is
  // shown as [3].
  const byIndex = new Set([edgeKinds.indexOf('element'), edgeKinds.indexOf('hidden')]);
  const edgeName = (e: number): string => {
    const value = edges[e + edgeNameAt] ?? 0;
    return byIndex.has(edges[e + edgeTypeAt] ?? -1) ? `[${value}]` : (strings[value] ?? '?');
  };
  const child = (n: number, field: string): number => {
    for (let e = firstEdge[n] ?? 0; e < (firstEdge[n + 1] ?? 0); e += edgeWidth)
      if (edgeName(e) === field) return targetOf(e);
    return -1;
  };
  const textOf = (n: number): string =>
    names[n] === '(string)' || names[n] === '(concatenated string)'
      ? (strings[nodes[n * nodeWidth + nameAt] ?? 0] ?? '')
      : '';
  // The query is parsed once and the returned test runs per node. LocalDevice/_record.sn^OPL
  // follows _record, then sn, and compares the start of the text there; a path that breaks off
  // does not match.
  const matcher = (target: string): ((n: number) => boolean) => {
    const [name = '', test] = target.split('/');
    const [fields = '', prefix = ''] = (test ?? '').split('^');
    return (n) => {
      if (names[n] !== name) return false;
      if (test === undefined) return true;
      let at = n;
      for (const field of fields.split('.')) if (at >= 0) at = child(at, field);
      return at >= 0 && textOf(at).startsWith(prefix);
    };
  };
  const reachedBytes = (
    skipNode: (n: number) => boolean,
    skipEdge: (n: number, e: number) => boolean,
  ): number => {
    const reached = new Uint8Array(count);
    reached[0] = 1;
    let bytes = 0;
    const stack = [0];
    while (stack.length > 0) {
      const n = stack.pop() ?? 0;
      bytes += sizes[n] ?? 0;
      for (let e = firstEdge[n] ?? 0; e < (firstEdge[n + 1] ?? 0); e += edgeWidth) {
        if (!isStrong(e)) continue;
        const to = targetOf(e);
        // A skipped node is not marked as reached, and a skipped edge closes just that way in: its
        // target still counts if another edge leads to it.
        if (reached[to] === 1 || skipNode(to) || skipEdge(n, e)) continue;
        reached[to] = 1;
        stack.push(to);
      }
    }
    return bytes;
  };
  // All cuts apply in one walk, so an object held by two of them, and nothing else, counts as
  // freed, though neither holder alone retains it.
  const freedWithout = (cuts: readonly string[]): number => {
    const nodeCuts = cuts.filter((cut) => !cut.includes('>')).map(matcher);
    const edgeCuts = cuts
      .filter((cut) => cut.includes('>'))
      .map((cut) => {
        const [target = '', edge = ''] = cut.split('>');
        return { matches: matcher(target), edge };
      });
    const all = reachedBytes(
      () => false,
      () => false,
    );
    const kept = reachedBytes(
      (n) => nodeCuts.some((matches) => matches(n)),
      (n, e) => edgeCuts.some((cut) => cut.matches(n) && edgeName(e) === cut.edge),
    );
    return all - kept;
  };
  const pathTo = (query: string): string[] => {
    const [picked = '', ...avoided] = query.split('!');
    const [target = '', nth = '0'] = picked.split('@');
    const test = matcher(target);
    let skipped = 0;
    const matches = (n: number): boolean => test(n) && skipped++ >= Number(nth);
    const avoid = new Set(avoided);
    const parentEdge = new Int32Array(count).fill(-1);
    const parent = new Int32Array(count).fill(-1);
    const reached = new Uint8Array(count);
    reached[0] = 1;
    let queue = [0];
    let found = -1;
    while (queue.length > 0 && found === -1) {
      // The search goes level by level, so the first hit has the fewest edges. A match that was
      // passed over is still queued, and the path may run through it.
      const next: number[] = [];
      for (const n of queue) {
        for (let e = firstEdge[n] ?? 0; e < (firstEdge[n + 1] ?? 0); e += edgeWidth) {
          if (!isStrong(e)) continue;
          const to = targetOf(e);
          if (reached[to] === 1 || avoid.has(names[to] ?? '')) continue;
          reached[to] = 1;
          parent[to] = n;
          parentEdge[to] = e;
          if (matches(to)) {
            found = to;
            break;
          }
          next.push(to);
        }
        if (found !== -1) break;
      }
      queue = next;
    }
    const path: string[] = [];
    // Climbs from the object found to the root, which is not listed, so the path is reversed at
    // the end.
    for (let n = found; n > 0; n = parent[n] ?? 0)
      path.push(`${names[n] ?? '?'} via .${edgeName(parentEdge[n] ?? 0)}`);
    return found === -1 ? ['(none)'] : path.reverse();
  };
  const textsAt = (query: string): Map<string, number> => {
    const [name = '', fields = ''] = query.split('/');
    const texts = new Map<string, number>();
    for (let n = 0; n < count; n++) {
      // Objects that no strong edge path reaches are left out, as in the other figures.
      if (names[n] !== name || seen[n] !== 1) continue;
      let at = n;
      for (const field of fields.split('.')) if (at >= 0) at = child(at, field);
      const text = at >= 0 ? textOf(at) : '(none)';
      texts.set(text, (texts.get(text) ?? 0) + 1);
    }
    return texts;
  };
  return {
    freedWithout,
    textsAt,
    pathTo,
    bySelf,
    byRetained,
    // The object itself comes first and the root is not listed. A name without objects starts at
    // the root and gives an empty chain.
    holdersOf: (name) => {
      const chain: string[] = [];
      for (let p = largest.get(name) ?? root; p !== root; p = idom[p] ?? root)
        chain.push(`${names[post[p] ?? 0] ?? '?'} ${((retained[p] ?? 0) / 1024).toFixed(0)} KB`);
      return chain;
    },
  };
}
