// Checks that every class gets its own rules in one stylesheet only. Vite bundles each page's
// stylesheet when the page's code loads, so two stylesheets that both style `.x` (alone, or
// under the dark theme's `.vm-dark`) make one page's look depend on which page loaded first.
// A stylesheet may still refine another's class in context (`.list .x`, `.x.active`, `.x span`).
//
// Run: node scripts/css-owners.mjs [folder …] (default: src). Exits 1 and names each clash.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const DARK = '.vm-dark';

/** Blocks whose contents are rules again; every other at-rule's block is skipped whole. */
const GROUPING = /^@(media|supports|container|layer|scope|document)\b/i;

/** The selector lists of the style rules in a stylesheet, in source order. */
export function selectorsOf(css) {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, ' ');
  const found = [];
  let prelude = '';
  let depth = 0; // nesting of grouping blocks we are inside
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"' || c === "'") {
      const end = text.indexOf(c, i + 1);
      const stop = end < 0 ? text.length - 1 : end;
      prelude += text.slice(i, stop + 1);
      i = stop;
    } else if (c === '{') {
      const head = prelude.trim();
      prelude = '';
      if (GROUPING.test(head)) {
        depth++;
        continue;
      }
      if (!head.startsWith('@')) found.push(head);
      i = skipBlock(text, i);
    } else if (c === '}') {
      prelude = '';
      if (depth > 0) depth--;
    } else if (c === ';') {
      prelude = '';
    } else {
      prelude += c;
    }
  }
  return found;
}

/** The index of the brace that closes the block opened at `open`. */
function skipBlock(text, open) {
  let level = 0;
  for (let i = open; i < text.length; i++) {
    const c = text[i];
    if (c === '"' || c === "'") {
      const end = text.indexOf(c, i + 1);
      i = end < 0 ? text.length : end;
    } else if (c === '{') level++;
    else if (c === '}' && --level === 0) return i;
  }
  return text.length;
}

/** The class a selector styles as a whole (`.x` or `.vm-dark .x`), or null for any other selector. */
export function ownedClass(selector) {
  const parts = selector.trim().split(/\s+/);
  if (parts.length === 2 && parts[0] === DARK) parts.shift();
  if (parts.length !== 1) return null;
  const m = /^\.(-?[A-Za-z_][\w-]*)$/.exec(parts[0]);
  return m ? m[1] : null;
}

/**
 * The classes styled as a whole in more than one stylesheet.
 * @param {{ path: string, text: string }[]} sheets
 * @returns {{ className: string, paths: string[] }[]}
 */
export function findClashes(sheets) {
  const owners = new Map();
  for (const sheet of sheets) {
    for (const list of selectorsOf(sheet.text)) {
      for (const selector of splitList(list)) {
        const cls = ownedClass(selector);
        if (cls === null || cls === DARK.slice(1)) continue;
        const paths = owners.get(cls) ?? [];
        if (!paths.includes(sheet.path)) paths.push(sheet.path);
        owners.set(cls, paths);
      }
    }
  }
  return [...owners]
    .filter(([, paths]) => paths.length > 1)
    .map(([className, paths]) => ({ className, paths }))
    .sort((a, b) => a.className.localeCompare(b.className));
}

/** A selector list split at its top-level commas (not those inside `:is(…)` and the like). */
function splitList(list) {
  const out = [];
  let level = 0;
  let start = 0;
  for (let i = 0; i < list.length; i++) {
    const c = list[i];
    if (c === '(' || c === '[') level++;
    else if (c === ')' || c === ']') level--;
    else if (c === ',' && level === 0) {
      out.push(list.slice(start, i));
      start = i + 1;
    }
  }
  out.push(list.slice(start));
  return out;
}

function cssFiles(dir) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...cssFiles(path));
    else if (entry.name.endsWith('.css')) out.push(path);
  }
  return out.sort();
}

/** Reads the stylesheets under the folders and reports the clashes; the exit code for the shell. */
export function main(dirs) {
  const sheets = dirs.flatMap(cssFiles).map((path) => ({ path: relative(process.cwd(), path), text: readFileSync(path, 'utf8') }));
  const clashes = findClashes(sheets);
  for (const { className, paths } of clashes) {
    process.stderr.write(`.${className} has rules of its own in ${paths.join(' and ')}; give each page's class its own name\n`);
  }
  return clashes.length === 0 ? 0 : 1;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.exitCode = main(process.argv.length > 2 ? process.argv.slice(2) : ['src']);
}
