/** A V8 heap snapshot as `HeapProfiler.takeHeapSnapshot` streams it, parsed. */
export type HeapSnapshot = {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
};

/** Self size and count of the heap's objects of one kind. */
type Group = { count: number; bytes: number };

/** By kind: "FiberNode", "Object via FiberNode.memoizedProps", "(string)", "native Text"... */
export type HeapSummary = { groups: Map<string, Group>; totalBytes: number };

// Plain objects, arrays and closures are told apart by what holds them: a card's props, styles
// and hooks are all "Object" by constructor.
const byHolder = new Set([
  'Object',
  'Array',
  '(closure)',
  '(internal array)',
  'system / Context',
  '(string)',
]);

const strings = new Set(['string', 'concatenated string', 'sliced string']);

/** The kind of a node: its constructor for objects, its type otherwise. */
function kindOf(type: string, name: string): string {
  // Scopes are named by their place in the bundle: one kind for all.
  if (type === 'object') return name.replace(/ @\d+$/, '');
  if (type === 'native') return `native ${name.split(' ')[0]}`;
  if (type === 'closure') return '(closure)';
  if (type === 'array') return '(internal array)';
  if (strings.has(type)) return '(string)';
  return `(${type})`;
}

/**
 * Self size by kind. Objects whose kind says little of what they are for are split by the first
 * strong edge that reaches them: its name and the kind of its holder.
 */
export function summariseHeap(heap: HeapSnapshot): HeapSummary {
  const { meta } = heap.snapshot;
  const nodeWidth = meta.node_fields.length;
  const edgeWidth = meta.edge_fields.length;
  const nodeTypes = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const at = {
    type: meta.node_fields.indexOf('type'),
    name: meta.node_fields.indexOf('name'),
    size: meta.node_fields.indexOf('self_size'),
    edges: meta.node_fields.indexOf('edge_count'),
    edgeType: meta.edge_fields.indexOf('type'),
    edgeName: meta.edge_fields.indexOf('name_or_index'),
    to: meta.edge_fields.indexOf('to_node'),
  };
  const { nodes, edges } = heap;
  const count = nodes.length / nodeWidth;
  const kinds: string[] = new Array<string>(count);
  for (let i = 0; i < count; i++) {
    const base = i * nodeWidth;
    kinds[i] = kindOf(
      nodeTypes[nodes[base + at.type] as number] as string,
      heap.strings[nodes[base + at.name] as number] as string,
    );
  }
  const firstEdge: number[] = new Array<number>(count);
  for (let i = 0, edge = 0; i < count; i++) {
    firstEdge[i] = edge;
    edge += (nodes[i * nodeWidth + at.edges] as number) * edgeWidth;
  }
  /** The node a named property of node `i` points at. */
  const property = (i: number, wanted: string): number | undefined => {
    const last = firstEdge[i]! + (nodes[i * nodeWidth + at.edges] as number) * edgeWidth;
    for (let edge = firstEdge[i]!; edge < last; edge += edgeWidth) {
      const type = edgeTypes[edges[edge + at.edgeType] as number];
      if (type !== 'property') continue;
      if (heap.strings[edges[edge + at.edgeName] as number] === wanted) {
        return (edges[edge + at.to] as number) / nodeWidth;
      }
    }
    return undefined;
  };
  const nameOf = (i: number) => heap.strings[nodes[i * nodeWidth + at.name] as number] as string;
  const typeOf = (i: number) => nodeTypes[nodes[i * nodeWidth + at.type] as number] as string;
  // A React fiber, minified past its constructor's name, is known by its fields; named by what
  // it draws: a host tag, or a component by its display name or function name.
  const componentOf = (i: number): string => {
    if (strings.has(typeOf(i))) return `<${nameOf(i)}>`;
    if (typeOf(i) === 'closure') return nameOf(i) || '(anonymous)';
    const shown = property(i, 'displayName');
    if (shown !== undefined) return nameOf(shown);
    const inner = property(i, 'render') ?? property(i, 'type');
    return inner === undefined ? nameOf(i) : `${componentOf(inner)}'`;
  };
  for (let i = 0; i < count; i++) {
    if (typeOf(i) !== 'object' || property(i, 'memoizedProps') === undefined) continue;
    const type = property(i, 'elementType');
    kinds[i] = `FiberNode ${type === undefined ? '(none)' : componentOf(type)}`;
  }
  const holders: (string | undefined)[] = new Array<string | undefined>(count);
  for (let i = 0, edge = 0; i < count; i++) {
    const last = edge + (nodes[i * nodeWidth + at.edges] as number) * edgeWidth;
    for (; edge < last; edge += edgeWidth) {
      const type = edgeTypes[edges[edge + at.edgeType] as number];
      if (type === 'weak' || type === 'shortcut') continue;
      const to = (edges[edge + at.to] as number) / nodeWidth;
      if (holders[to] !== undefined || !byHolder.has(kinds[to] as string)) continue;
      const nameOrIndex = edges[edge + at.edgeName] as number;
      const name =
        type === 'element' || type === 'hidden' ? '[]' : (heap.strings[nameOrIndex] as string);
      holders[to] =
        `${(kinds[i] as string).startsWith('FiberNode') ? 'FiberNode' : kinds[i]}.${name}`;
    }
  }
  const groups = new Map<string, Group>();
  let totalBytes = 0;
  for (let i = 0; i < count; i++) {
    const bytes = nodes[i * nodeWidth + at.size] as number;
    const holder = holders[i];
    const key = holder === undefined ? (kinds[i] as string) : `${kinds[i]} via ${holder}`;
    const group = groups.get(key) ?? { count: 0, bytes: 0 };
    group.count++;
    group.bytes += bytes;
    groups.set(key, group);
    totalBytes += bytes;
  }
  return { groups, totalBytes };
}

/** What `more` holds beyond `less`, kind by kind, per `units` (the cards it has more). */
export function perUnit(
  less: HeapSummary,
  more: HeapSummary,
  units: number,
): { kind: string; count: number; bytes: number }[] {
  const kinds = new Set([...less.groups.keys(), ...more.groups.keys()]);
  return [...kinds]
    .map((kind) => {
      const a = less.groups.get(kind) ?? { count: 0, bytes: 0 };
      const b = more.groups.get(kind) ?? { count: 0, bytes: 0 };
      return { kind, count: (b.count - a.count) / units, bytes: (b.bytes - a.bytes) / units };
    })
    .sort((x, y) => y.bytes - x.bytes);
}
