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
  };
}

/** Puts the theme on the document as CSS variables (ours and Ionic's). */
export function applyTheme(root: HTMLElement, dark: boolean): void {
  const c = themeColors(dark);
  const vars: Record<string, string> = {
    '--vm-primary': c.primary,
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
    '--ion-color-primary': c.primary,
    '--ion-color-primary-rgb': '244,67,54',
    '--ion-color-primary-contrast': '#ffffff',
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
  for (const [k, v] of Object.entries(vars)) root.style.setProperty(k, v);
  root.classList.toggle('ion-palette-dark', dark);
  root.classList.toggle('vm-dark', dark);
  root.style.colorScheme = dark ? 'dark' : 'light';
}
