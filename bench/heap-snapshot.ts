import type { CDPSession } from '@playwright/test';

/** What the retained bytes of a heap snapshot are, grouped the way a leak hunt reads them. */
export type HeapKind =
  'compiled code and engine data' | 'JS objects and strings' | 'DOM and other native' | 'DevTools records';

export const HEAP_KINDS: HeapKind[] = [
  'compiled code and engine data',
  'JS objects and strings',
  'DOM and other native',
  'DevTools records',
];

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

/** Records that exist only because a DevTools client (the bench's) is attached. */
const DEVTOOLS = /^(blink::NetworkResourcesData|blink::Inspector|Inspector)/;

/**
 * Takes a heap snapshot (which collects garbage first) and sums the objects' own sizes by kind:
 * compiled code and engine data are the engine's compiled functions, their caches, object shapes
 * and its own lists, which grow while the code warms up; JS objects and strings hold the app's
 * state, where a leaked page, subscription or listener shows; DOM and other native are the
 * browser's objects; DevTools records exist only because the bench is attached.
 */
export async function heapByKind(cdp: CDPSession): Promise<Record<HeapKind, number>> {
  const chunks: string[] = [];
  const collect = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  const snapshot = JSON.parse(chunks.join('')) as Snapshot;
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const [type, name, size, width] = [
    fields.indexOf('type'),
    fields.indexOf('name'),
    fields.indexOf('self_size'),
    fields.length,
  ];
  const sums = Object.fromEntries(HEAP_KINDS.map((k) => [k, 0])) as Record<HeapKind, number>;
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    const nodeType = types[snapshot.nodes[i + type]];
    const nodeName = snapshot.strings[snapshot.nodes[i + name]];
    let kind: HeapKind;
    if (
      nodeType === 'code' ||
      nodeType === 'object shape' ||
      (nodeType === 'native' && nodeName.startsWith('system / '))
    ) {
      kind = 'compiled code and engine data';
    } else if (nodeType === 'native') {
      kind = DEVTOOLS.test(nodeName) ? 'DevTools records' : 'DOM and other native';
    } else {
      kind = 'JS objects and strings';
    }
    sums[kind] += snapshot.nodes[i + size];
  }
  return sums;
}
