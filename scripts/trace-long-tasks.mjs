// What the long tasks of a trace are made of: for each task of the page's main thread that would
// block at a slowed-down CPU (its duration times `--cpu` over 50 ms), the work inside it by kind
// (script, style, layout, paint, ...) and the functions the CPU profile saw most, named through
// the build's source maps when it has them. A measuring tool (not a test): `perf-returning.mjs
// --trace` writes the traces of Lighthouse's runs, which are taken at full speed (Lighthouse
// simulates the slower phone), so `--cpu 4` reads them as Lighthouse's mobile preset does.
//
//   node scripts/trace-long-tasks.mjs <trace.json> [--cpu 4] [--maps <build's browser folder>]
//       [--top 8]
import { existsSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { parseArgs } from 'node:util';

const BLOCKING_MS = 50;

/**
 * @typedef {{ name: string, ph: string, ts: number, dur?: number, pid: number, tid: number,
 *   id?: string, args?: any }} TraceEvent
 * @typedef {{ url: string, functionName: string, lineNumber: number, columnNumber: number }} CallFrame
 */

/** The renderer main thread that ran the most tasks: the page's. */
function mainThread(/** @type {TraceEvent[]} */ events) {
  const busy = new Map();
  for (const event of events) {
    if (event.name === 'RunTask' && event.ph === 'X') {
      const key = `${event.pid}:${event.tid}`;
      busy.set(key, (busy.get(key) ?? 0) + (event.dur ?? 0));
    }
  }
  const renderers = new Set(
    events
      .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const [key] = [...busy]
    .filter(([thread]) => renderers.has(thread))
    .sort((a, b) => b[1] - a[1])[0];
  const [pid, tid] = key.split(':').map(Number);
  return { pid, tid };
}

/** The CPU profile's samples on one thread: each sample's time and its stack's frames, leaf first. */
function profileSamples(
  /** @type {TraceEvent[]} */ events,
  /** @type {{ pid: number, tid: number }} */ { pid, tid },
) {
  /** @type {Map<string, { start: number, nodes: Map<number, { frame: CallFrame, parent?: number }>, samples: { ts: number, node: number }[], last: number }>} */
  const profiles = new Map();
  for (const event of events) {
    if (event.pid !== pid) {
      continue;
    }
    if (event.name === 'Profile' && event.id && event.tid === tid) {
      const start = event.args.data.startTime;
      profiles.set(event.id, { start, nodes: new Map(), samples: [], last: start });
    }
    if (event.name === 'ProfileChunk' && event.id && profiles.has(event.id)) {
      const profile = /** @type {NonNullable<ReturnType<typeof profiles.get>>} */ (
        profiles.get(event.id)
      );
      const data = event.args.data;
      for (const node of data.cpuProfile?.nodes ?? []) {
        profile.nodes.set(node.id, { frame: node.callFrame, parent: node.parent });
      }
      const samples = data.cpuProfile?.samples ?? [];
      const deltas = data.timeDeltas ?? [];
      samples.forEach((/** @type {number} */ node, /** @type {number} */ index) => {
        profile.last += deltas[index] ?? 0;
        profile.samples.push({ ts: profile.last, node });
      });
    }
  }
  return [...profiles.values()].flatMap((profile) =>
    profile.samples.map((sample) => {
      /** @type {CallFrame[]} */
      const stack = [];
      for (let id = /** @type {number | undefined} */ (sample.node); id !== undefined;) {
        const node = profile.nodes.get(id);
        if (!node) {
          break;
        }
        stack.push(node.frame);
        id = node.parent;
      }
      return { ts: sample.ts, stack };
    }),
  );
}

/** Each event's own time, less the events nested in it, added up by name. */
function selfTimes(/** @type {TraceEvent[]} */ nested) {
  const sorted = [...nested].sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  /** @type {Map<string, number>} */
  const totals = new Map();
  /** @type {{ event: TraceEvent, self: number }[]} */
  const stack = [];
  const close = (/** @type {{ event: TraceEvent, self: number }} */ open) =>
    totals.set(open.event.name, (totals.get(open.event.name) ?? 0) + open.self);
  for (const event of sorted) {
    while (
      stack.length &&
      stack[stack.length - 1].event.ts + (stack[stack.length - 1].event.dur ?? 0) <= event.ts
    ) {
      close(/** @type {{ event: TraceEvent, self: number }} */ (stack.pop()));
    }
    const parent = stack[stack.length - 1];
    if (parent) {
      parent.self -= event.dur ?? 0;
    }
    stack.push({ event, self: event.dur ?? 0 });
  }
  stack.forEach(close);
  return totals;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * A source map's mappings, line by line: each segment's generated column, source, line and name.
 * @param {{ mappings: string, sources: string[], names: string[] }} map
 */
function decodeMappings(map) {
  const state = [0, 0, 0, 0];
  return map.mappings.split(';').map((line) => {
    let column = 0;
    return line
      .split(',')
      .filter(Boolean)
      .map((segment) => {
        /** @type {number[]} */
        const fields = [];
        for (let index = 0, value = 0, shift = 0; index < segment.length; index++) {
          const digit = BASE64.indexOf(segment[index]);
          value += (digit & 31) << shift;
          if (digit & 32) {
            shift += 5;
          } else {
            fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
            value = shift = 0;
          }
        }
        column += fields[0];
        for (let field = 1; field < fields.length; field++) {
          state[field - 1] += fields[field];
        }
        return {
          column,
          source: fields.length > 1 ? map.sources[state[0]] : undefined,
          line: state[1] + 1,
          name: fields.length > 4 ? map.names[state[3]] : undefined,
        };
      });
  });
}

/** Names a frame through the source map of its script, when there is one. */
function framer(/** @type {string | undefined} */ mapsDir) {
  /** @type {Map<string, ReturnType<typeof decodeMappings> | null>} */
  const maps = new Map();
  return (/** @type {CallFrame} */ frame) => {
    const file = frame.url ? basename(new URL(frame.url, 'http://x').pathname) : '';
    const where = `${file || frame.url || '(native)'}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`;
    if (mapsDir && file && !maps.has(file)) {
      const mapFile = join(mapsDir, `${file}.map`);
      maps.set(
        file,
        existsSync(mapFile) ? decodeMappings(JSON.parse(readFileSync(mapFile, 'utf8'))) : null,
      );
    }
    const map = maps.get(file);
    if (map && frame.lineNumber >= 0) {
      const original = (map[frame.lineNumber] ?? [])
        .filter((segment) => segment.column <= frame.columnNumber)
        .at(-1);
      if (original?.source) {
        const source = original.source.replace(/^.*node_modules\//, '~').replace(/^.*src\//, '');
        return `${original.name ?? frame.functionName ?? '?'} ${source}:${original.line}`;
      }
    }
    return `${frame.functionName || '(anonymous)'} ${where}`;
  };
}

/**
 * The tasks that block at the given slow-down, in order, each with its work by kind and the
 * functions seen most in it (by own time, and by time with what they call, our code's only).
 * @param {TraceEvent[]} events
 * @param {{ cpu: number, top: number, mapsDir?: string }} options
 */
export function blockingTasks(events, { cpu, top, mapsDir }) {
  const { pid, tid } = mainThread(events);
  const onThread = events.filter(
    (event) => event.pid === pid && event.tid === tid && event.ph === 'X',
  );
  const navigation = events.findLast(
    (event) =>
      event.name === 'navigationStart' &&
      event.pid === pid &&
      /^https?:/.test(event.args?.data?.documentLoaderURL ?? ''),
  );
  const origin = navigation?.ts ?? Math.min(...onThread.map((event) => event.ts));
  const samples = profileSamples(events, { pid, tid }).filter(
    (sample) => sample.stack[0]?.functionName !== '(idle)',
  );
  const nameOf = framer(mapsDir);
  const tasks = onThread.filter(
    (event) => event.name === 'RunTask' && ((event.dur ?? 0) / 1000) * cpu > BLOCKING_MS,
  );
  return tasks.map((task) => {
    const end = task.ts + (task.dur ?? 0);
    const inside = onThread.filter(
      (event) => event !== task && event.ts >= task.ts && event.ts + (event.dur ?? 0) <= end,
    );
    const kinds = [...selfTimes(inside)]
      .filter(([, self]) => self > 500)
      .sort((a, b) => b[1] - a[1])
      .map(([name, self]) => `${name} ${((self / 1000) * cpu).toFixed(0)}`);
    const seen = samples.filter((sample) => sample.ts >= task.ts && sample.ts < end);
    /** @type {(pick: (stack: CallFrame[]) => CallFrame[]) => string[]} */
    const mostSeen = (pick) => {
      /** @type {Map<string, number>} */
      const counts = new Map();
      for (const sample of seen) {
        for (const name of new Set(pick(sample.stack).map(nameOf))) {
          counts.set(name, (counts.get(name) ?? 0) + 1);
        }
      }
      return [...counts]
        .sort((a, b) => b[1] - a[1])
        .slice(0, top)
        .map(([name, count]) => `${Math.round((100 * count) / Math.max(1, seen.length))}% ${name}`);
    };
    const ours = (/** @type {CallFrame[]} */ stack) =>
      stack.filter((frame) => /\.js/.test(frame.url) && !/~/.test(nameOf(frame)));
    return {
      at: ((task.ts - origin) / 1000) * cpu,
      ms: ((task.dur ?? 0) / 1000) * cpu,
      kinds,
      self: mostSeen((stack) => stack.slice(0, 1)),
      ours: mostSeen(ours),
    };
  });
}

if (process.argv[1] && import.meta.filename === process.argv[1]) {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      cpu: { type: 'string', default: '4' },
      maps: { type: 'string' },
      top: { type: 'string', default: '8' },
    },
  });
  for (const file of positionals) {
    const trace = JSON.parse(readFileSync(file, 'utf8'));
    const events = Array.isArray(trace) ? trace : trace.traceEvents;
    const tasks = blockingTasks(events, {
      cpu: Number(values.cpu),
      top: Number(values.top),
      mapsDir: values.maps,
    });
    console.log(`${file}: ${tasks.length} tasks over ${BLOCKING_MS} ms at ${values.cpu}x`);
    for (const task of tasks) {
      console.log(
        `\n${task.ms.toFixed(0)} ms at ${task.at.toFixed(0)} ms: ${task.kinds.join(', ')}`,
      );
      console.log(`  own time: ${task.self.join('; ')}`);
      console.log(`  ours, with callees: ${task.ours.join('; ')}`);
    }
  }
}
