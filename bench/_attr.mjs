/*
 * Splits a built JavaScript file, named by the first argument, among its source files with the
 * source map beside it, and prints raw and gzipped sizes per package. Each stretch of output from
 * one mapping to the next is credited to the first one's source. A second argument also lists that
 * many of the largest single sources.
 */
import fs from 'node:fs';
import zlib from 'node:zlib';
import { TraceMap, eachMapping } from '@jridgewell/trace-mapping';
const file = process.argv[2];
const code = fs.readFileSync(file, 'utf8');
const map = new TraceMap(JSON.parse(fs.readFileSync(file + '.map', 'utf8')));
const lines = code.split('\n');
const bySrc = new Map();
let prev = null;
const segs = [];
eachMapping(map, (m) => segs.push(m));
segs.sort((a, b) => a.generatedLine - b.generatedLine || a.generatedColumn - b.generatedColumn);
for (let i = 0; i < segs.length; i++) {
  const s = segs[i], n = segs[i + 1];
  const line = lines[s.generatedLine - 1];
  const end = n && n.generatedLine === s.generatedLine ? n.generatedColumn : line.length;
  const text = line.slice(s.generatedColumn, end);
  const src = s.source ?? '(none)';
  bySrc.set(src, (bySrc.get(src) ?? '') + text);
}
/**
 * Each source is gzipped alone, so these sizes need not add up to the gzipped total of the whole
 * file.
 */
const rows = [...bySrc].map(([k, v]) => [k.replace(/.*node_modules\//, 'nm/').replace(/.*\/src\//, 'src/'), v.length, zlib.gzipSync(v).length]);
// group by package
const group = new Map();
for (const [k, raw, gz] of rows) {
  const g = k.startsWith('nm/') ? k.split('/').slice(1, k.split('/')[1].startsWith('@') ? 3 : 2).join('/') : k.split('/').slice(0, 3).join('/');
  const e = group.get(g) ?? [0, 0]; e[0] += raw; e[1] += gz; group.set(g, e);
}
console.log('total raw', code.length, 'gz', zlib.gzipSync(code).length);
for (const [g, [raw, gz]] of [...group].sort((a, b) => b[1][0] - a[1][0]).slice(0, 40)) console.log(String(raw).padStart(8), String(gz).padStart(7), g);
if (process.argv[3]) for (const [k, raw, gz] of rows.sort((a, b) => b[1] - a[1]).slice(0, +process.argv[3])) console.log(String(raw).padStart(8), String(gz).padStart(7), k);
