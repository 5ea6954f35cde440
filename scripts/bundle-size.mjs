// Prints the size of the production build and checks the first screen's JavaScript budget.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET = 250 * 1024;
const dist = 'dist';
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const assets = join(dist, 'assets');
const files = readdirSync(assets).filter((f) => f.endsWith('.js') || f.endsWith('.css'));
const gz = (f) => gzipSync(readFileSync(join(assets, f))).length;
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;

// The first screen loads the entry script and the chunks it imports statically, nothing lazy.
const entry = /src="\/assets\/([^"]+\.js)"/.exec(html)?.[1];
const first = new Set();
const visit = (f) => {
  if (first.has(f)) return;
  first.add(f);
  const code = readFileSync(join(assets, f), 'utf8');
  for (const m of code.matchAll(/(?:^|[;\n}])\s*import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+\.js)["']/g)) visit(m[1]);
};
if (entry) visit(entry);
for (const m of html.matchAll(/href="\/assets\/([^"]+\.js)"/g)) visit(m[1]);

let total = 0;
for (const f of files.sort()) total += gz(f);
const firstJs = [...first].reduce((s, f) => s + gz(f), 0);
console.log(`build: ${files.length} files, ${kb(total)} gzip in all`);
console.log(`first screen JavaScript: ${kb(firstJs)} gzip (${first.size} files; budget ${kb(BUDGET)})`);
if (firstJs > BUDGET) {
  console.error('first screen JavaScript is over budget');
  process.exit(1);
}
