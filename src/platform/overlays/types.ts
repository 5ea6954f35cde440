import type { ReactNode } from 'react';

export interface SnackBarOptions {
  /** How long it stays, in ms (4 s when absent). */
  durationMs?: number;
  action?: { label: string; onPressed: () => void };
  /** A background colour of the page's own (a CSS colour). */
  backgroundColor?: string;
}

export interface ToastOptions {
  /** Where it shows: near the bottom (default) or in the middle of the screen. */
  position?: 'bottom' | 'center';
}

export interface DialogAction<T> {
  label: string;
  value: T;
  /** The emphasised (red, bold) action. */
  primary?: boolean;
}

export interface DialogOptions<T> {
  title?: string;
  content?: ReactNode;
  /** The buttons; none when the content brings its own. */
  actions: DialogAction<T>[];
  /** Tapping outside or the back key closes it with no value (default true). */
  dismissible?: boolean;
  /**
   * What makes two openings the same dialog, when its content cannot tell (see `Overlays`):
   * given, a dialog is alike only to one with the same key.
   */
  key?: string;
}

export interface SheetOptions {
  /** Tapping outside, dragging down or the back key closes it with no value (default true). */
  dismissible?: boolean;
  /** The back key closes it with no value even when it is not dismissible. */
  closeOnBack?: boolean;
  /** Height of the panel as a CSS length; the content's own height when absent. */
  height?: string;
  /** A label for the sheet, for assistive technology and tests. */
  label?: string;
  /** Colour of the area outside the panel (dimmed by default). */
  barrierColor?: string;
  /** Corner radius of the panel's top corners, in px (16 by default). */
  topRadius?: number;
  /**
   * What makes two openings the same sheet (see `Overlays`): a sheet's content is built by a
   * function and cannot be compared, so without a key it is alike only to one with the same
   * builder and options.
   */
  key?: string;
}

/** An open dialog or sheet: its answer, and a way to close it from outside. */
export interface OverlayHandle<T> {
  readonly result: Promise<T | undefined>;
  close(value?: T): void;
}

export interface LoadingOverlay {
  /** A spinner with a status text that stays until replaced or dismissed. */
  show(status?: string): void;
  /** A success text with an icon, for 2 s. */
  showSuccess(text: string): void;
  /** An error text with an icon, for 2 s. */
  showError(text: string): void;
  dismiss(): void;
}

/**
 * Snack bars, toasts, dialogs and sheets. A dialog or sheet opened over one alike that is not on
 * screen yet (a second tap on its opener in the same frame) is not opened again: its handle
 * answers at once with no value, as a dismissal would, so that its caller ends as it would there
 * and does nothing twice. Dialogs are alike when their title, content and actions (labels and
 * values) are alike, or when both callers gave the same `key`.
 */
export interface Overlays {
  showSnackBar(message: string, options?: SnackBarOptions): void;
  hideSnackBar(): void;
  showToast(message: string, options?: ToastOptions): void;
  showDialog<T>(options: DialogOptions<T>): OverlayHandle<T>;
  showBottomSheet<T>(build: (close: (value?: T) => void) => ReactNode, options?: SheetOptions): OverlayHandle<T>;
  readonly loading: LoadingOverlay;
}
