import { IonSpinner } from '@ionic/react';
import { useEffect } from 'react';
import { useStore } from '../use_page_state';
import type { ModalItem, OverlayStore } from './store';

const DEFAULT_SNACK_MS = 4000;

function Modal({ item }: { item: ModalItem }) {
  if (item.kind === 'dialog' && item.dialog) {
    const d = item.dialog;
    const dismiss = () => {
      if (d.dismissible !== false) item.close(undefined);
    };
    return (
      <div className="vm-scrim" onClick={dismiss}>
        <div
          className="vm-dialog"
          role="dialog"
          aria-modal="true"
          aria-label={d.title ?? '对话框'}
          onClick={(e) => e.stopPropagation()}
        >
          {d.title ? <div className="vm-dialog-title">{d.title}</div> : null}
          {d.content !== undefined ? <div className="vm-dialog-content">{d.content}</div> : null}
          <div className="vm-dialog-actions">
            {d.actions.map((a) => (
              <button key={a.label} className={a.primary ? 'primary' : ''} onClick={() => item.close(a.value)}>
                {a.label}
              </button>
            ))}
          </div>
        </div>
      </div>
    );
  }
  if (item.kind === 'sheet' && item.sheet) {
    const { build, options } = item.sheet;
    const dismiss = () => {
      if (options.dismissible !== false) item.close(undefined);
    };
    return (
      <div className="vm-scrim vm-sheet-scrim" style={options.barrierColor ? { background: options.barrierColor } : undefined} onClick={dismiss}>
        <div
          className="vm-sheet"
          role="dialog"
          aria-modal="true"
          aria-label={options.label ?? '底部菜单'}
          style={{
            ...(options.height ? { height: options.height } : {}),
            ...(options.topRadius !== undefined ? { borderRadius: `${options.topRadius}px ${options.topRadius}px 0 0` } : {}),
          }}
          onClick={(e) => e.stopPropagation()}
        >
          {build(item.close)}
        </div>
      </div>
    );
  }
  return null;
}

/** Renders snack bars, toasts, dialogs, sheets and the loading overlay over every page. */
export function OverlayHost({ store }: { store: OverlayStore }) {
  useStore(store);
  const snack = store.snackBar;
  const toast = store.toast;
  useEffect(() => {
    if (!snack) return;
    const t = setTimeout(() => store.expireSnackBar(snack.id), snack.options.durationMs ?? DEFAULT_SNACK_MS);
    return () => clearTimeout(t);
  }, [snack, store]);
  useEffect(() => {
    if (!toast) return;
    const t = setTimeout(() => store.expireToast(toast.id), toast.options.durationMs ?? 2000);
    return () => clearTimeout(t);
  }, [toast, store]);
  const loading = store.loadingState;
  return (
    <>
      {store.modals.map((m) => (
        <Modal key={m.id} item={m} />
      ))}
      {loading ? (
        <div className="vm-loading" role="alert" aria-busy={loading.kind === 'status'}>
          <div className="vm-loading-box">
            {loading.kind === 'status' ? (
              <IonSpinner name="crescent" color="light" />
            ) : (
              <span className="vm-loading-icon" aria-hidden="true">
                {loading.kind === 'success' ? '✓' : '✕'}
              </span>
            )}
            {loading.text ? <span>{loading.text}</span> : null}
          </div>
        </div>
      ) : null}
      {snack ? (
        <div
          className="vm-snackbar"
          role="status"
          style={snack.options.backgroundColor ? { background: snack.options.backgroundColor } : undefined}
        >
          <span>{snack.message}</span>
          {snack.options.action ? (
            <button
              onClick={() => {
                snack.options.action?.onPressed();
                store.hideSnackBar();
              }}
            >
              {snack.options.action.label}
            </button>
          ) : null}
        </div>
      ) : null}
      {toast ? (
        <div className="vm-toast" role="status">
          {toast.message}
        </div>
      ) : null}
    </>
  );
}
