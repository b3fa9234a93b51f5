/*
 * Prints the stretches of a built file that its source map credits to sources whose path contains
 * the second argument, joined in output order.
 */
import fs from 'node:fs';
import { TraceMap, eachMapping } from '@jridgewell/trace-mapping';
const [file, want] = process.argv.slice(2);
const code = fs.readFileSync(file, 'utf8');
const map = new TraceMap(JSON.parse(fs.readFileSync(file + '.map', 'utf8')));
const lines = code.split('\n');
const segs = [];
eachMapping(map, (m) => segs.push(m));
segs.sort((a, b) => a.generatedLine - b.generatedLine || a.generatedColumn - b.generatedColumn);
let out = '';
for (let i = 0; i < segs.length; i++) {
  const s = segs[i], n = segs[i + 1];
  if (!s.source?.includes(want)) continue;
  const line = lines[s.generatedLine - 1];
  // The last mapping of a line runs to that line's end.
  const end = n && n.generatedLine === s.generatedLine ? n.generatedColumn : line.length;
  out += line.slice(s.generatedColumn, end);
}
console.log(out);
