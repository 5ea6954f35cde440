// Prints the size of the production build and checks the budget of the JavaScript that runs
// before the splash screen shows: the entry script and the chunks it imports statically.
// Everything the app loads with import() (the home page, the sign-in pages, later pages) comes
// after the splash has painted and does not count here.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

/** gzip bytes of the JavaScript before the splash (95 KiB when it was set, with a little room). */
export const BUDGET = 100 * 1024;

const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;

/** The build's sizes (gzip): everything, and what the first screen needs before the splash shows. */
export function measureBuild(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const assets = join(dist, 'assets');
  const files = readdirSync(assets).filter((f) => f.endsWith('.js') || f.endsWith('.css'));
  const gz = (f) => gzipSync(readFileSync(join(assets, f))).length;
  const first = new Set();
  const visit = (f) => {
    if (first.has(f)) return;
    first.add(f);
    const code = readFileSync(join(assets, f), 'utf8');
    for (const m of code.matchAll(/(?:^|[;\n}])\s*import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+\.js)["']/g)) visit(m[1]);
  };
  for (const m of html.matchAll(/<script[^>]*\bsrc="\/assets\/([^"]+\.js)"/g)) visit(m[1]);
  for (const m of html.matchAll(/<link[^>]*\bhref="\/assets\/([^"]+\.js)"/g)) visit(m[1]);
  const css = [...html.matchAll(/<link[^>]*\bhref="\/assets\/([^"]+\.css)"/g)].map((m) => m[1]);
  const sum = (list) => list.reduce((s, f) => s + gz(f), 0);
  return {
    files: files.length,
    totalGzip: sum(files),
    firstJsGzip: sum([...first]),
    firstJsFiles: first.size,
    firstCssGzip: sum(css),
    laterJsGzip: sum(files.filter((f) => f.endsWith('.js') && !first.has(f))),
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dist = process.argv[2] ?? 'dist';
  const m = measureBuild(dist);
  console.log(`build: ${m.files} files, ${kb(m.totalGzip)} gzip in all`);
  console.log(
    `before the splash: ${kb(m.firstJsGzip)} JavaScript gzip (${m.firstJsFiles} files; budget ${kb(BUDGET)}), ${kb(m.firstCssGzip)} CSS`,
  );
  console.log(`loaded later: ${kb(m.laterJsGzip)} JavaScript gzip`);
  if (m.firstJsGzip > BUDGET) {
    console.error('the JavaScript before the splash is over budget');
    process.exit(1);
  }
}
