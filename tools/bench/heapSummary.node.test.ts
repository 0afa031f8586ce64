import { perUnit, summariseHeap, type HeapSnapshot } from './heapSummary';

const nodeTypes = ['hidden', 'array', 'string', 'object', 'code', 'closure', 'native'];
const edgeTypes = ['context', 'element', 'property', 'internal', 'hidden', 'shortcut', 'weak'];

type Node = { type: string; name: string; size: number; edges?: [string, string, number][] };

/** A snapshot in V8's flat layout from nodes, each edge as [type, name, index of its target]. */
function snapshotOf(list: Node[]): HeapSnapshot {
  const strings: string[] = [];
  const text = (value: string) => {
    const at = strings.indexOf(value);
    return at >= 0 ? at : strings.push(value) - 1;
  };
  const nodes: number[] = [];
  const edges: number[] = [];
  list.forEach((node, id) => {
    const own = node.edges ?? [];
    nodes.push(nodeTypes.indexOf(node.type), text(node.name), id, node.size, own.length);
    for (const [type, name, to] of own) {
      const nameOrIndex = type === 'element' ? Number(name) : text(name);
      edges.push(edgeTypes.indexOf(type), nameOrIndex, to * 5);
    }
  });
  return {
    snapshot: {
      meta: {
        node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'],
        node_types: [nodeTypes],
        edge_fields: ['type', 'name_or_index', 'to_node'],
        edge_types: [edgeTypes],
      },
    },
    nodes,
    edges,
    strings,
  };
}

// A host fiber of a div and a component's, each with props; a style array under the props; a
// closure the cache holds only weakly; a Blink node.
const heap = (fibers: number) =>
  snapshotOf([
    { type: 'object', name: 'Window', size: 10, edges: [['weak', 'cache', 3]] },
    { type: 'string', name: 'div', size: 16 },
    { type: 'object', name: 'View', size: 8, edges: [['property', 'displayName', 4]] },
    { type: 'closure', name: 'measure', size: 32 },
    { type: 'string', name: 'View', size: 16 },
    { type: 'native', name: 'HTMLDivElement <div>', size: 200 },
    ...Array.from({ length: fibers }, (_, i): Node[] => {
      const at = 6 + i * 4;
      return [
        {
          type: 'object',
          name: 'vl',
          size: 100,
          edges: [
            ['property', 'elementType', i % 2 === 0 ? 1 : 2],
            ['property', 'memoizedProps', at + 1],
            ['property', 'ref', 3],
          ],
        },
        { type: 'object', name: 'Object', size: 40, edges: [['property', 'style', at + 2]] },
        { type: 'object', name: 'Array', size: 16, edges: [['internal', 'elements', at + 3]] },
        { type: 'array', name: '', size: 24 },
      ];
    }).flat(),
  ]);

describe('heap snapshot summary', () => {
  it('names fibers by what they draw and splits plain objects by their first strong holder', () => {
    const { groups, totalBytes } = summariseHeap(heap(2));
    expect(Object.fromEntries(groups)).toEqual({
      Window: { count: 1, bytes: 10 },
      '(string) via FiberNode.elementType': { count: 1, bytes: 16 },
      '(string) via View.displayName': { count: 1, bytes: 16 },
      View: { count: 1, bytes: 8 },
      '(closure) via FiberNode.ref': { count: 1, bytes: 32 },
      'native HTMLDivElement': { count: 1, bytes: 200 },
      'FiberNode <div>': { count: 1, bytes: 100 },
      'FiberNode View': { count: 1, bytes: 100 },
      'Object via FiberNode.memoizedProps': { count: 2, bytes: 80 },
      'Array via Object.style': { count: 2, bytes: 32 },
      '(internal array) via Array.elements': { count: 2, bytes: 48 },
    });
    expect(totalBytes).toBe(10 + 32 + 8 + 32 + 200 + 2 * 180);
  });

  it('gives what the bigger heap holds more, per unit, biggest first', () => {
    const rows = perUnit(summariseHeap(heap(2)), summariseHeap(heap(6)), 4);
    expect(rows.slice(0, 4)).toEqual([
      { kind: 'FiberNode <div>', count: 0.5, bytes: 50 },
      { kind: 'FiberNode View', count: 0.5, bytes: 50 },
      { kind: 'Object via FiberNode.memoizedProps', count: 1, bytes: 40 },
      { kind: '(internal array) via Array.elements', count: 1, bytes: 24 },
    ]);
    expect(rows.find((row) => row.kind === 'Window')).toEqual({
      kind: 'Window',
      count: 0,
      bytes: 0,
    });
  });
});
