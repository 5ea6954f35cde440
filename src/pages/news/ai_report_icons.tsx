/** The Material icons of the AI summary pages, drawn inline (no icon font to load). */
const PATHS = {
  sparkle:
    'M19 9l1.25-2.75L23 5l-2.75-1.25L19 1l-1.25 2.75L15 5l2.75 1.25L19 9zm-7.5.5L9 4 6.5 9.5 1 12l5.5 2.5L9 20l2.5-5.5L17 12l-5.5-2.5zM19 15l-1.25 2.75L15 19l2.75 1.25L19 23l1.25-2.75L23 19l-2.75-1.25L19 15z',
  history:
    'M13 3a9 9 0 0 0-9 9H1l3.89 3.89.07.14L9 12H6c0-3.87 3.13-7 7-7s7 3.13 7 7-3.13 7-7 7c-1.93 0-3.68-.79-4.94-2.06l-1.42 1.42A8.954 8.954 0 0 0 13 21a9 9 0 0 0 0-18zm-1 5v5l4.28 2.54.72-1.21-3.5-2.08V8H12z',
  summarize:
    'M15 3H5c-1.1 0-1.99.9-1.99 2L3 19c0 1.1.89 2 1.99 2H19c1.1 0 2-.9 2-2V9l-6-6zM8 17c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1zm0-4c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1zm0-4c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1zm6 1V4.5l5.5 5.5H14z',
  chevron: 'M6.23 20.23 8 22l10-10L8 2 6.23 3.77 14.46 12z',
  document:
    'M14 2H6c-1.1 0-1.99.9-1.99 2L4 20c0 1.1.89 2 1.99 2H18c1.1 0 2-.9 2-2V8l-6-6zm2 16H8v-2h8v2zm0-4H8v-2h8v2zm-3-5V3.5L18.5 9H13z',
  lock: 'M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2zm-6 9c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2zm3.1-9H8.9V6c0-1.71 1.39-3.1 3.1-3.1 1.71 0 3.1 1.39 3.1 3.1v2z',
  error:
    'M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z',
} as const;

/**
 * Taken from the keys of `PATHS`, so a new drawing there extends the type, and a misspelt name
 * does not compile.
 */
type IconName = keyof typeof PATHS;

/**
 * The view box of 24 units is the grid the path data is drawn on. `currentColor` makes the icon
 * follow the CSS text colour around it. It is hidden from screen readers, so whoever uses it must
 * supply the meaning as text or a label.
 */
function Icon({ name, className }: { name: IconName; className?: string }) {
  return (
    <svg className={className} viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path fill="currentColor" d={PATHS[name]} />
    </svg>
  );
}

/**
 * Leaves out `name`, so a caller cannot type-correctly replace the drawing, although the props are
 * spread after it below.
 */
type IconProps = { className?: string };
/**
 * Each export fixes one key of `PATHS` and passes the class on, so pages choose an icon by import
 * and size or colour it through CSS.
 */
export const SparkleIcon = (p: IconProps) => <Icon name="sparkle" {...p} />;
export const HistoryIcon = (p: IconProps) => <Icon name="history" {...p} />;
export const SummarizeIcon = (p: IconProps) => <Icon name="summarize" {...p} />;
export const ChevronIcon = (p: IconProps) => <Icon name="chevron" {...p} />;
export const DocumentIcon = (p: IconProps) => <Icon name="document" {...p} />;
export const LockIcon = (p: IconProps) => <Icon name="lock" {...p} />;
export const ErrorIcon = (p: IconProps) => <Icon name="error" {...p} />;
