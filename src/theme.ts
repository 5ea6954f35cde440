/** The seed of both themes. */
export const SEED_RED = '#F44336';

/**
 * The colours that the Material colour scheme derives from the seed red, worked out once
 * (theme.test.ts checks them against @material/material-color-utilities), so that start-up
 * neither loads nor runs the colour library.
 */
export const SEED_SCHEME = {
  light: { primaryContainer: '#ffdad5', onPrimaryContainer: '#410001', onSurfaceVariant: '#534341' },
  dark: { primaryContainer: '#930005', onPrimaryContainer: '#ffdad5', onSurfaceVariant: '#d8c2be' },
} as const;

export interface ThemeColors {
  primary: string;
  secondary: string;
  background: string;
  surface: string;
  text: string;
  textMuted: string;
  divider: string;
  appBar: string;
  appBarText: string;
  dialog: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  /** Text and icons on the red. */
  onPrimary: string;
  /** The coloured bars: the tab pages' title strips and the Mine tab's title bars; the tab pages' status bar. */
  bar: string;
  /** The titles of a top menu bar. */
  barMenuText: string;
  /** The home's bottom navigation: its ground, its shadow and its labels. */
  navBar: string;
  navBarShadow: string;
  navLabel: string;
  navLabelSelected: string;
}

/** Light and dark colours derived from the seed red, with red kept as primary and grey as secondary. */
export function themeColors(dark: boolean): ThemeColors {
  if (dark) {
    const scheme = SEED_SCHEME.dark;
    return {
      primary: SEED_RED,
      secondary: '#9E9E9E',
      background: '#000000',
      surface: '#000000',
      text: '#FFFFFF',
      textMuted: 'rgba(255,255,255,0.7)',
      divider: '#303030',
      appBar: '#121212',
      appBarText: '#FFFFFF',
      dialog: '#1E1E1E',
      primaryContainer: scheme.primaryContainer,
      onPrimaryContainer: scheme.onPrimaryContainer,
      onPrimary: '#FFFFFF',
      bar: '#000000',
      barMenuText: 'rgba(255, 255, 255, 0.7)',
      navBar: '#212121',
      navBarShadow: 'none',
      navLabel: 'rgba(255,255,255,0.7)',
      navLabelSelected: 'rgba(255,255,255,0.7)',
    };
  }
  const scheme = SEED_SCHEME.light;
  return {
    primary: SEED_RED,
    secondary: '#9E9E9E',
    background: '#FFFFFF',
    surface: '#FFFFFF',
    text: '#000000',
    textMuted: scheme.onSurfaceVariant,
    divider: '#E0E0E0',
    appBar: '#FFFFFF',
    appBarText: '#000000',
    dialog: '#FFFFFF',
    primaryContainer: scheme.primaryContainer,
    onPrimaryContainer: scheme.onPrimaryContainer,
    onPrimary: '#FFFFFF',
    bar: SEED_RED,
    barMenuText: '#FFFFFF',
    navBar: '#FFFFFF',
    navBarShadow: '0 -1px 4px rgba(0,0,0,0.08)',
    navLabel: '#000000',
    navLabelSelected: SEED_RED,
  };
}

/** "244, 67, 54" for "#F44336": for colours of the theme's red with an alpha, `rgba(var(--vm-primary-rgb), 0.1)`. */
function rgbOf(hex: string): string {
  return [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)).join(', ');
}

/** The theme as CSS variables (ours and Ionic's). */
export function themeVariables(dark: boolean): Record<string, string> {
  const c = themeColors(dark);
  return {
    '--vm-primary': c.primary,
    '--vm-primary-rgb': rgbOf(c.primary),
    '--vm-on-primary': c.onPrimary,
    '--vm-secondary': c.secondary,
    '--vm-bg': c.background,
    '--vm-surface': c.surface,
    '--vm-text': c.text,
    '--vm-text-muted': c.textMuted,
    '--vm-divider': c.divider,
    '--vm-appbar': c.appBar,
    '--vm-appbar-text': c.appBarText,
    '--vm-dialog': c.dialog,
    '--vm-primary-container': c.primaryContainer,
    '--vm-on-primary-container': c.onPrimaryContainer,
    '--vm-bar': c.bar,
    '--vm-bar-menu-text': c.barMenuText,
    '--vm-nav': c.navBar,
    '--vm-nav-shadow': c.navBarShadow,
    '--vm-nav-label': c.navLabel,
    '--vm-nav-label-selected': c.navLabelSelected,
    '--ion-color-primary': c.primary,
    '--ion-color-primary-rgb': rgbOf(c.primary).replaceAll(' ', ''),
    '--ion-color-primary-contrast': c.onPrimary,
    '--ion-color-primary-shade': '#d73b30',
    '--ion-color-primary-tint': '#f5564a',
    '--ion-color-secondary': c.secondary,
    '--ion-background-color': c.background,
    '--ion-text-color': c.text,
    '--ion-toolbar-background': c.appBar,
    '--ion-toolbar-color': c.appBarText,
    '--ion-item-background': c.surface,
    '--ion-border-color': c.divider,
  };
}

/**
 * Puts the theme on the document: its CSS variables, and the classes by which the stylesheets
 * and the toolkit tell the dark theme.
 */
export function applyTheme(root: HTMLElement, dark: boolean): void {
  for (const [k, v] of Object.entries(themeVariables(dark))) root.style.setProperty(k, v);
  root.classList.toggle('ion-palette-dark', dark);
  root.classList.toggle('vm-dark', dark);
  root.style.colorScheme = dark ? 'dark' : 'light';
}
