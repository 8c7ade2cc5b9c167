// Gzip sizes of the production build: the entry at most 85 KB (76 KB once the HTTP client, the schema
// library's full build and the animation library left it), each lazy chunk at most 50 KB.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const ENTRY_LIMIT = 85 * 1024;
const CHUNK_LIMIT = 50 * 1024;
const dir = 'dist/assets';
const html = readFileSync('dist/index.html', 'utf8');
// The entry is the script of index.html plus what it preloads.
const entryFiles = new Set([...html.matchAll(/(?:src|href)="\/assets\/([^"]+\.js)"/g)].map((m) => m[1]));
let entryTotal = 0;
const problems: string[] = [];
const rows: string[] = [];
for (const file of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
  const size = gzipSync(readFileSync(join(dir, file))).length;
  if (entryFiles.has(file)) {
    entryTotal += size;
    rows.push(`entry  ${(size / 1024).toFixed(1).padStart(7)} KB  ${file}`);
  } else {
    rows.push(`lazy   ${(size / 1024).toFixed(1).padStart(7)} KB  ${file}`);
    if (size > CHUNK_LIMIT) problems.push(`${file} is ${(size / 1024).toFixed(1)} KB gzip (limit 50 KB)`);
  }
}
rows.sort();
console.log(rows.join('\n'));
console.log(`entry total ${(entryTotal / 1024).toFixed(1)} KB gzip (limit ${ENTRY_LIMIT / 1024} KB)`);
if (entryTotal > ENTRY_LIMIT)
  problems.push(`entry is ${(entryTotal / 1024).toFixed(1)} KB gzip (limit ${ENTRY_LIMIT / 1024} KB)`);
if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}
