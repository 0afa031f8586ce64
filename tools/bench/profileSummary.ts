import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FlattenMap, originalPositionFor, type TraceMap } from '@jridgewell/trace-mapping';

/** V8's CPU profile as `Profiler.stop` returns it; times in microseconds. */
export type CpuProfile = {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  }[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
};

/** A trace event of Chromium's JSON trace; times in microseconds, on the CPU profile's clock. */
export type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { type?: string; timeStamp?: number } };
};

export type Span = { label: string; from: number; to: number };

/** Where a bundle position came from: the original file and the function's name there. */
type Origin = { file: string; name: string };

/** Maps positions of the served bundles back to their sources through the export's source maps. */
export function sourceMapper(webDir: string) {
  const maps = new Map<string, TraceMap | undefined>();
  const mapOf = (url: string) => {
    if (!maps.has(url)) {
      let map: TraceMap | undefined;
      try {
        const path = new URL(url).pathname;
        // Metro writes an index map (one section per module) since Expo SDK 58.
        map = FlattenMap(readFileSync(join(webDir, `${path}.map`), 'utf8'));
      } catch {
        map = undefined;
      }
      maps.set(url, map);
    }
    return maps.get(url);
  };
  return (frame: CpuProfile['nodes'][number]['callFrame']): Origin => {
    const fallback = { file: frame.url || '(native)', name: frame.functionName || '(anonymous)' };
    const map = frame.url ? mapOf(frame.url) : undefined;
    if (!map) return fallback;
    const at = originalPositionFor(map, {
      line: frame.lineNumber + 1,
      column: frame.columnNumber,
    });
    if (!at.source) return fallback;
    const file = shortFile(at.source);
    return { file: `${file}:${at.line}`, name: at.name ?? nameInSource(map, at) ?? fallback.name };
  };
}

/** A source path from the project root on, or from its last node_modules folder. */
function shortFile(source: string): string {
  const modules = source.lastIndexOf('node_modules/');
  if (modules >= 0) return source.slice(modules);
  const src = source.lastIndexOf('/src/');
  return src >= 0 ? source.slice(src + 1) : source;
}

/** The name a function has in its original line, when the map names no token there. */
function nameInSource(
  map: TraceMap,
  at: { source: string | null; line: number | null; column: number | null },
): string | undefined {
  const index = map.sources.indexOf(at.source);
  const line = map.sourcesContent?.[index]?.split('\n')[(at.line ?? 1) - 1];
  if (!line) return undefined;
  const text = line.slice(Math.max(0, (at.column ?? 0) - 40));
  const found =
    /function\s*\*?\s*([\w$]+)/.exec(text) ??
    /([\w$]+)\s*[:=]\s*(?:async\s*)?(?:function|\()/.exec(text);
  return found?.[1];
}

/** What a piece of self time is, by the file it runs in. */
function groupOf(origin: Origin, nodeName: string): string {
  if (nodeName === '(garbage collector)') return 'GC';
  if (nodeName === '(program)') return 'browser, outside JS (style, layout, paint, ...)';
  if (nodeName === '(idle)') return 'idle';
  const { file } = origin;
  if (file.startsWith('node_modules/react-dom/') || file.startsWith('node_modules/scheduler/'))
    return 'React (react-dom, scheduler)';
  if (file.startsWith('node_modules/react-native-web/')) return 'react-native-web';
  if (file.startsWith('node_modules/react/')) return 'React (react)';
  if (file.startsWith('src/')) return 'our code (src/)';
  if (file.startsWith('node_modules/')) return `other libraries (${file.split('/')[1]})`;
  return 'browser APIs called from JS';
}

export type Summary = {
  label: string;
  wallMs: number;
  groups: { group: string; ms: number; share: number }[];
  top: { name: string; file: string; group: string; ms: number }[];
  rendering: { name: string; ms: number }[];
};

// Trace events of the renderer's own work, each named as DevTools shows it.
const renderingEvents: Record<string, string> = {
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  Commit: 'paint',
  HitTest: 'hit test',
  ParseHTML: 'parse',
};

/** Self time in one span of the profile, by group and function, beside the trace's rendering. */
export function summarise(
  profile: CpuProfile,
  mainThread: TraceEvent[],
  span: Span,
  origin: ReturnType<typeof sourceMapper>,
): Summary {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const perNode = new Map<number, number>();
  let at = profile.startTime;
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i] ?? 0;
    // A sample stands for the time up to the next one.
    const next = at + (profile.timeDeltas[i + 1] ?? 0);
    const overlap = Math.min(next, span.to) - Math.max(at, span.from);
    if (overlap > 0) perNode.set(id, (perNode.get(id) ?? 0) + overlap);
  });
  const groups = new Map<string, number>();
  const functions = new Map<string, { name: string; file: string; group: string; ms: number }>();
  for (const [id, micros] of perNode) {
    const node = nodes.get(id);
    if (!node) continue;
    const where = origin(node.callFrame);
    const group = groupOf(where, node.callFrame.functionName);
    groups.set(group, (groups.get(group) ?? 0) + micros / 1000);
    if (node.callFrame.functionName.startsWith('(')) continue;
    const key = `${where.name} ${where.file}`;
    const known = functions.get(key) ?? { name: where.name, file: where.file, group, ms: 0 };
    known.ms += micros / 1000;
    functions.set(key, known);
  }
  const busy = [...groups].filter(([group]) => group !== 'idle').reduce((s, [, ms]) => s + ms, 0);
  const rendering = new Map<string, number>();
  for (const event of mainThread) {
    const kind = renderingEvents[event.name];
    if (!kind || event.ph !== 'X' || event.dur === undefined) continue;
    const overlap = Math.min(event.ts + event.dur, span.to) - Math.max(event.ts, span.from);
    if (overlap > 0) rendering.set(kind, (rendering.get(kind) ?? 0) + overlap / 1000);
  }
  return {
    label: span.label,
    wallMs: (span.to - span.from) / 1000,
    groups: [...groups]
      .map(([group, ms]) => ({ group, ms, share: group === 'idle' ? NaN : ms / busy }))
      .sort((a, b) => b.ms - a.ms),
    top: [...functions.values()].sort((a, b) => b.ms - a.ms).slice(0, 10),
    rendering: [...rendering].map(([name, ms]) => ({ name, ms })).sort((a, b) => b.ms - a.ms),
  };
}

/**
 * What a task of the main thread holds: the taps it dispatched (clicks), whether it drew a frame
 * (its frame callbacks), and its style, layout and paint.
 */
export function partsOf(thread: readonly TraceEvent[], task: TraceEvent): string {
  const end = task.ts + (task.dur ?? 0);
  const inside = thread.filter(
    (event) => event.ph === 'X' && event.ts >= task.ts && event.ts + (event.dur ?? 0) <= end,
  );
  const parts: string[] = [];
  const clicks = inside.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click');
  if (clicks.length > 0) parts.push(`click ${ms(clicks)}`);
  const frames = inside.filter((e) => e.name === 'FireAnimationFrame');
  if (frames.length > 0) parts.push(`frame callbacks ${ms(frames)}`);
  const kinds = new Map<string, TraceEvent[]>();
  for (const event of inside) {
    const kind = renderingEvents[event.name];
    if (kind) kinds.set(kind, [...(kinds.get(kind) ?? []), event]);
  }
  for (const [kind, events] of kinds) parts.push(`${kind} ${ms(events)}`);
  return parts.join(', ');
}

const ms = (events: readonly TraceEvent[]) =>
  (events.reduce((sum, event) => sum + (event.dur ?? 0), 0) / 1000).toFixed(0);

/** The renderer main thread that dispatched the taps, and its tasks and pointer releases. */
export function mainThreadOf(events: TraceEvent[]) {
  const taps = events.filter(
    (event) => event.name === 'EventDispatch' && event.args?.data?.type === 'pointerup',
  );
  const first = taps[0];
  if (!first) throw new Error('The trace holds no tap');
  const thread = events.filter((event) => event.pid === first.pid && event.tid === first.tid);
  const tasks = thread.filter(
    (event) => event.ph === 'X' && event.name === 'RunTask' && event.dur !== undefined,
  );
  /** The task a trace time falls in. */
  const taskAt = (ts: number) =>
    tasks.find((task) => task.ts <= ts && ts <= task.ts + (task.dur as number));
  return { thread, taps: taps.map((tap) => tap.ts), tasks, taskAt };
}

/**
 * The trace's time (µs) of a time on the page's clock (`performance.now()`, ms), read off an Event
 * Timing entry, which carries both: an input's release is timed from when it was sent, and on a
 * busy page that is well before the task that dispatches it.
 */
export function traceClockOf(events: readonly TraceEvent[]): (pageMs: number) => number {
  const entry = events.find(
    (event) =>
      event.name === 'EventTiming' && event.ph === 'b' && event.args?.data?.timeStamp !== undefined,
  );
  if (!entry) throw new Error('The trace holds no Event Timing entry');
  const offset = entry.ts - (entry.args?.data?.timeStamp as number) * 1000;
  return (pageMs) => pageMs * 1000 + offset;
}

const pad = (text: string, width: number) => text.padEnd(width);

export function formatSummary(summary: Summary): string {
  const lines = [`${summary.label}: ${summary.wallMs.toFixed(0)} ms`];
  const groupWidth = Math.max(...summary.groups.map((g) => g.group.length));
  for (const { group, ms, share } of summary.groups) {
    const part = Number.isFinite(share) ? `${(share * 100).toFixed(0)}%` : '';
    lines.push(`  ${pad(group, groupWidth)}  ${ms.toFixed(1).padStart(8)} ms  ${part}`);
  }
  if (summary.rendering.length > 0) {
    const parts = summary.rendering.map(({ name, ms }) => `${name} ${ms.toFixed(1)} ms`);
    lines.push(`  trace: ${parts.join(', ')}`);
  }
  lines.push('  top functions by self time:');
  for (const { name, file, ms } of summary.top) {
    lines.push(`    ${ms.toFixed(1).padStart(8)} ms  ${name}  ${file}`);
  }
  return lines.join('\n');
}
