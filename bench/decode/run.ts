// One run of the decode benchmark, shared by the Node and the Chromium entry points: every candidate
// on the same texts, timed with mitata, reported as ratios to JSON.parse of the same text.
import { do_not_optimize, measure } from 'mitata';
import { losslessValidated, ourDecoder, plainJsonParse } from './candidates';
import { itemListReplyText } from './fixture';

export const SIZES = [100, 1_000, 10_000];
// At 10,000 items the full decode into records may take at most this multiple of JSON.parse.
export const BUDGET = 2.0;

export interface Row {
  items: number;
  bytes: number;
  jsonParseMs: number;
  oursMs: number;
  losslessMs: number;
  oursRatio: number;
  losslessRatio: number;
}

// Runs shorter than batchThresholdNs are timed in batches: a browser's clock may be coarse.
async function medianMs(fn: () => unknown, batchThresholdNs: number): Promise<number> {
  const stats = await measure(() => do_not_optimize(fn()), {
    min_cpu_time: 500e6,
    min_samples: 20,
    batch_threshold: batchThresholdNs,
  });
  return stats.p50 / 1e6;
}

export async function runDecodeBench(batchThresholdNs = 65_536): Promise<Row[]> {
  const rows: Row[] = [];
  for (const items of SIZES) {
    const text = itemListReplyText(items);
    // Both strict decoders must agree on what they read, so that they are timed doing the same work.
    const ours = ourDecoder(text);
    const lossless = losslessValidated(text);
    if (JSON.stringify(ours) !== JSON.stringify(lossless) || ours.matHangList.length !== items) {
      throw new Error('the decoders disagree on the fixture');
    }
    const jsonParseMs = await medianMs(() => plainJsonParse(text), batchThresholdNs);
    const oursMs = await medianMs(() => ourDecoder(text), batchThresholdNs);
    const losslessMs = await medianMs(() => losslessValidated(text), batchThresholdNs);
    rows.push({
      items,
      bytes: new TextEncoder().encode(text).length,
      jsonParseMs,
      oursMs,
      losslessMs,
      oursRatio: oursMs / jsonParseMs,
      losslessRatio: losslessMs / jsonParseMs,
    });
  }
  return rows;
}

export function formatRows(engine: string, rows: Row[]): string {
  const lines = [
    `decode of the item-list reply, ${engine} (median times; ratios to JSON.parse of the same text)`,
    'items    bytes      JSON.parse   ours                  lossless-json+validation',
  ];
  for (const r of rows) {
    lines.push(
      `${String(r.items).padEnd(8)} ${String(r.bytes).padEnd(10)} ${r.jsonParseMs.toFixed(3).padStart(8)} ms ` +
        `${r.oursMs.toFixed(3).padStart(8)} ms ${r.oursRatio.toFixed(2).padStart(5)}×  ` +
        `${r.losslessMs.toFixed(3).padStart(8)} ms ${r.losslessRatio.toFixed(2).padStart(5)}×`,
    );
  }
  const last = rows[rows.length - 1];
  if (last !== undefined) {
    const verdict = last.oursRatio <= BUDGET ? 'within' : 'OVER';
    lines.push(
      `budget at ${last.items} items: ≤ ${BUDGET.toFixed(1)}× — ${verdict} (${last.oursRatio.toFixed(2)}×)`,
    );
  }
  return lines.join('\n');
}
