/**
 * Types the exports of the stylesheet clash checker for callers written in TypeScript.
 */
export function selectorsOf(css: string): string[];
export function ownedClass(selector: string): string | null;
export function findClashes(sheets: { path: string; text: string }[]): { className: string; paths: string[] }[];
export function main(dirs: string[]): number;
