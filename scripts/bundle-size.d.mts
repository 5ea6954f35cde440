/**
 * Types the build measurement and its gzip budget for TypeScript callers.
 */
export const BUDGET: number;
export interface BuildSizes {
  files: number;
  totalGzip: number;
  firstJsGzip: number;
  firstJsFiles: number;
  firstCssGzip: number;
  laterJsGzip: number;
}
export function measureBuild(dist: string): BuildSizes;
