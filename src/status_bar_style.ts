/** The app's status bar: red with light icons. */
export const RED_STATUS_BAR = { color: '#F44336', lightIcons: true } as const;
