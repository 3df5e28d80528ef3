/** A CPU profile, as Node's inspector and Chromium's DevTools protocol give it, read as a table. */
export interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

/**
 * Self and inclusive time (ms) per function of a sampling profile, recursion counted once; `over` names what the
 * profile covers, `inclusive` how many inclusive rows to list.
 */
export function profileTable(
  profile: { nodes: ProfileNode[]; samples?: number[]; timeDeltas?: number[] },
  options: { over?: string; inclusive?: number } = {},
): string {
  const over = options.over === undefined ? '' : `, ${options.over}`;
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const nameOf = (node: ProfileNode): string =>
    `${node.callFrame.functionName || '(anonymous)'} ${node.callFrame.url.split('/').pop() ?? ''}:${node.callFrame.lineNumber}`;
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  const deltas = profile.timeDeltas ?? [];
  (profile.samples ?? []).forEach((id, index) => {
    const dt = (deltas[index + 1] ?? 0) / 1000;
    const leaf = byId.get(id);
    if (leaf === undefined || leaf.callFrame.functionName === '(idle)') return;
    const leafName = nameOf(leaf);
    self.set(leafName, (self.get(leafName) ?? 0) + dt);
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const node = byId.get(at);
      if (node === undefined) break;
      const name = nameOf(node);
      if (seen.has(name)) continue;
      seen.add(name);
      total.set(name, (total.get(name) ?? 0) + dt);
    }
  });
  const top = (map: Map<string, number>, count: number): string =>
    [...map.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([name, ms]) => `  ${ms.toFixed(1).padStart(8)}  ${name}`)
      .join('\n');
  return `self (ms${over}):\n${top(self, 40)}\ninclusive (ms${over}):\n${top(total, options.inclusive ?? 50)}\n`;
}
