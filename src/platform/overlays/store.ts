import type { ReactNode } from 'react';
import { alike } from '../alike';
import type { DialogOptions, LoadingOverlay, OverlayHandle, Overlays, SheetOptions, SnackBarOptions, ToastOptions } from './types';

export interface SnackBarItem {
  id: number;
  message: string;
  options: SnackBarOptions;
}

export interface ToastItem extends SnackBarItem {
  position: NonNullable<ToastOptions['position']>;
}

/**
 * `kind` tells which of `dialog` and `sheet` is filled in. `close` is the same function the caller
 * gets in its handle, so whichever side calls it first gives the answer.
 */
export interface ModalItem {
  id: number;
  kind: 'dialog' | 'sheet';
  dialog?: DialogOptions<unknown>;
  sheet?: { build: (close: (v?: unknown) => void) => ReactNode; options: SheetOptions };
  close: (v?: unknown) => void;
}

export type LoadingState = { kind: 'status' | 'success' | 'error'; text: string } | null;

export const LOADING_RESULT_MS = 2000;
/**
 * A dialog or sheet acts only on a tap whose press began on it at least this long after it
 * appeared: an earlier one was meant for what lay beneath (see the host).
 */
export const TAP_GUARD_MS = 300;

/** Whether a dialog or sheet being opened is the one already opened (see `Overlays`). */
function sameModal(a: Omit<ModalItem, 'id' | 'close'>, b: Omit<ModalItem, 'id' | 'close'>): boolean {
  if (a.kind !== b.kind) return false;
  const keys = a.kind === 'dialog' ? [a.dialog?.key, b.dialog?.key] : [a.sheet?.options.key, b.sheet?.options.key];
  if (keys[0] !== undefined || keys[1] !== undefined) return keys[0] === keys[1];
  if (a.kind === 'dialog') return alike(a.dialog, b.dialog);
  return a.sheet?.build === b.sheet?.build && alike(a.sheet?.options, b.sheet?.options);
}

/**
 * The state of every overlay: the host view renders it, tests read it. The last snack bar and
 * toast replace earlier ones; dialogs and sheets stack.
 */
export class OverlayStore implements Overlays {
  snackBar: SnackBarItem | null = null;
  toast: ToastItem | null = null;
  modals: ModalItem[] = [];
  loadingState: LoadingState = null;
  /** Every snack bar and toast text shown, oldest first (for tests and diagnostics). */
  readonly shownTexts: string[] = [];

  private nextId = 1;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private loadingTimer: ReturnType<typeof setTimeout> | undefined;
  /** Dialogs and sheets opened that the host has not yet drawn, by id. */
  private readonly undrawn = new Set<number>();

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };
  getSnapshot = (): number => this.version;
  private changed(): void {
    this.version++;
    // Runs over a copy, so listeners added or removed during the round do not change who is called
    // in it.
    for (const l of [...this.listeners]) l();
  }

  showSnackBar(message: string, options: SnackBarOptions = {}): void {
    this.snackBar = { id: this.nextId++, message, options };
    this.shownTexts.push(message);
    this.changed();
  }
  hideSnackBar(): void {
    if (!this.snackBar) return;
    this.snackBar = null;
    this.changed();
  }
  /** Closes the given snack bar if it is still the one shown. */
  expireSnackBar(id: number): void {
    // The timer of snack bar 1 does nothing if it fires after snack bar 2 has taken its place.
    if (this.snackBar?.id === id) this.hideSnackBar();
  }
  showToast(message: string, options: ToastOptions = {}): void {
    this.toast = { id: this.nextId++, message, options: { durationMs: 2000 }, position: options.position ?? 'bottom' };
    this.shownTexts.push(message);
    this.changed();
  }
  expireToast(id: number): void {
    if (this.toast?.id !== id) return;
    this.toast = null;
    this.changed();
  }

  private open<T>(fields: Omit<ModalItem, 'id' | 'close'>): OverlayHandle<T> {
    // A second tap on the control that opens it, before the first is on screen (two taps in one
    // frame), would open it twice. It is answered at once as dismissed, so that its caller ends
    // (its `finally` runs) and does nothing.
    const top = this.topModal;
    if (top && this.undrawn.has(top.id) && sameModal(top, fields)) {
      return { result: Promise.resolve(undefined), close: () => {} };
    }
    const id = this.nextId++;
    let resolve!: (v: T | undefined) => void;
    const result = new Promise<T | undefined>((r) => {
      resolve = r;
    });
    let closed = false;
    const close = (v?: T) => {
      if (closed) return;
      closed = true;
      this.undrawn.delete(id);
      this.modals = this.modals.filter((m) => m.id !== id);
      this.changed();
      resolve(v);
    };
    this.modals = [...this.modals, { ...fields, id, close: close as (v?: unknown) => void }];
    this.undrawn.add(id);
    this.changed();
    return { result, close };
  }

  /** The host tells that the dialog or sheet of this id is on screen. */
  drawn(id: number): void {
    this.undrawn.delete(id);
  }

  showDialog<T>(options: DialogOptions<T>): OverlayHandle<T> {
    return this.open<T>({ kind: 'dialog', dialog: options as DialogOptions<unknown> });
  }

  showBottomSheet<T>(build: (close: (value?: T) => void) => ReactNode, options: SheetOptions = {}): OverlayHandle<T> {
    return this.open<T>({ kind: 'sheet', sheet: { build: build as (close: (v?: unknown) => void) => ReactNode, options } });
  }

  /** The top dialog or sheet, or undefined. */
  get topModal(): ModalItem | undefined {
    return this.modals[this.modals.length - 1];
  }

  /** Closes the top modal as the back key would; tells whether it did. */
  backPressed(): boolean {
    const top = this.topModal;
    if (!top) return false;
    const options = top.sheet?.options;
    const closes =
      top.kind === 'dialog' ? top.dialog?.dismissible !== false : options?.dismissible !== false || options?.closeOnBack === true;
    if (closes) top.close(undefined);
    // True also when the modal stays open: the key press counts as handled whenever there is a
    // modal.
    return true;
  }

  /** Tests: answers the top dialog with the action of this label. */
  choose(label: string): void {
    const top = this.topModal;
    // With repeated labels the first action wins; a sheet on top has no actions and ends in the
    // error.
    const action = top?.dialog?.actions.find((a) => a.label === label);
    if (!top || !action) throw new Error(`没有按钮: ${label}`);
    top.close(action.value);
  }

  readonly loading: LoadingOverlay = {
    show: (status = '') => this.setLoading({ kind: 'status', text: status }),
    showSuccess: (text) => this.setLoading({ kind: 'success', text }, true),
    showError: (text) => this.setLoading({ kind: 'error', text }, true),
    dismiss: () => this.setLoading(null),
  };

  private setLoading(state: LoadingState, timed = false): void {
    // A pending timer must go first: with a success at 0 ms and a new status at 500 ms, it would
    // otherwise remove the status at 2000 ms.
    if (this.loadingTimer !== undefined) clearTimeout(this.loadingTimer);
    this.loadingTimer = undefined;
    this.loadingState = state;
    if (state) this.shownTexts.push(state.text);
    if (timed) {
      this.loadingTimer = setTimeout(() => this.setLoading(null), LOADING_RESULT_MS);
    }
    this.changed();
  }
}
