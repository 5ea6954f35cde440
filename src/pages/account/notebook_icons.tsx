/** Material icons of the notebook and administration pages, drawn inline in the text colour. */

function Icon({ d, size = 24, className }: { d: string; size?: number; className?: string }) {
  // The paths are written for a fixed 24 by 24 grid, so `size` scales the drawing without touching
  // them. The svg is hidden from screen readers, so a button that holds only an icon needs its own
  // label.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" className={className}>
      <path fill="currentColor" d={d} />
    </svg>
  );
}

/**
 * Leaves out `d`, and the icons spread these props before their own `d`, so a caller cannot
 * replace the drawing.
 */
type IconProps = { size?: number; className?: string };

export const AddIcon = (p: IconProps) => <Icon {...p} d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" />;
export const EditIcon = (p: IconProps) => (
  <Icon
    {...p}
    d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04c.39-.39.39-1.02 0-1.41l-2.34-2.34c-.39-.39-1.02-.39-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z"
  />
);
/**
 * The second part of the path is a circle of radius 4.5 inside one of 6.5, both centred on 9.5,
 * 9.5. It runs the opposite way round, so the default nonzero fill leaves the lens open.
 */
export const SearchIcon = (p: IconProps) => (
  <Icon
    {...p}
    d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z"
  />
);
export const ClearIcon = (p: IconProps) => (
  <Icon {...p} d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
);
export const ChevronRightIcon = (p: IconProps) => <Icon {...p} d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" />;
export const PersonAddIcon = (p: IconProps) => (
  <Icon
    {...p}
    d="M15 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm-9-2V7H4v3H1v2h3v3h2v-3h3v-2H6zm9 4c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z"
  />
);
export const LoginIcon = (p: IconProps) => (
  <Icon {...p} d="M11 7 9.6 8.4l2.6 2.6H2v2h10.2l-2.6 2.6L11 17l5-5-5-5zm9 12h-8v2h8c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2h-8v2h8v14z" />
);
export const PeopleIcon = (p: IconProps) => (
  <Icon
    {...p}
    d="M16 11c1.66 0 2.99-1.34 2.99-3S17.66 5 16 5s-3 1.34-3 3 1.34 3 3 3zm-8 0c1.66 0 2.99-1.34 2.99-3S9.66 5 8 5 5 6.34 5 8s1.34 3 3 3zm0 2c-2.33 0-7 1.17-7 3.5V19h14v-2.5c0-2.33-4.67-3.5-7-3.5zm8 0c-.29 0-.62.02-.97.05 1.16.84 1.97 1.97 1.97 3.45V19h6v-2.5c0-2.33-4.67-3.5-7-3.5z"
  />
);
export const StarIcon = (p: IconProps) => (
  <Icon {...p} d="M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z" />
);
export const VerifiedIcon = (p: IconProps) => (
  <Icon
    {...p}
    d="m23 12-2.44-2.79.34-3.69-3.61-.82-1.89-3.2L12 2.96 8.6 1.5 6.71 4.69 3.1 5.5l.34 3.7L1 12l2.44 2.79-.34 3.7 3.61.82L8.6 22.5l3.4-1.47 3.4 1.46 1.89-3.19 3.61-.82-.34-3.69L23 12zm-12.91 4.72-3.8-3.81 1.48-1.48 2.32 2.33 5.85-5.87 1.48 1.48-7.33 7.35z"
  />
);
/**
 * After the frame closes, `m0 18` counts from its start at 20, 3, so the inner rectangle begins at
 * 20, 21 and cuts out the sheet below y = 8.
 */
export const CalendarIcon = (p: IconProps) => (
  <Icon {...p} d="M20 3h-1V1h-2v2H7V1H5v2H4c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 18H4V8h16v13z" />
);
/**
 * Mirror image of `ChevronRightIcon` about x = 12: the tip at 16, 12 there is at 8, 12 here.
 */
export const ChevronLeftIcon = (p: IconProps) => <Icon {...p} d="M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z" />;
