import { type ReactNode, useSyncExternalStore } from 'react';

/**
 * One host at the root renders every dialog, sheet and overlay above the routes.
 * Modals stack; the phone's back gesture dismisses the top one before any route sees it.
 */
interface ModalEntry {
  id: number;
  kind: ModalKind;
  dismissible: boolean;
  barrierColor: string;
  render: () => ReactNode;
  dismiss: () => void;
}

interface OverlayEntry {
  id: number;
  render: () => ReactNode;
}

let nextId = 1;
let modals: ModalEntry[] = [];
let overlays: OverlayEntry[] = [];
let version = 0;
const listeners = new Set<() => void>();

function changed(): void {
  version += 1;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Dialogs sit in the middle, sheets at the bottom, drawers at the left edge. */
export type ModalKind = 'dialog' | 'sheet' | 'drawer';

export interface ModalOptions {
  /** A tap outside or the back gesture closes it with no value (default true). */
  dismissible?: boolean;
  kind?: ModalKind;
  /** Colour of the layer behind the modal (a CSS colour). */
  barrierColor?: string;
}

const defaultBarrier = 'rgba(0, 0, 0, 0.45)';

/** Shows a modal; resolves with the value given to `close`, or undefined when dismissed. */
export function showModal<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options: ModalOptions = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let settled = false;
    const close = (value?: T) => {
      if (settled) return;
      settled = true;
      modals = modals.filter((m) => m.id !== id);
      changed();
      resolve(value);
    };
    modals = [
      ...modals,
      {
        id,
        kind: options.kind ?? 'dialog',
        dismissible: options.dismissible ?? true,
        barrierColor: options.barrierColor ?? defaultBarrier,
        render: () => render(close),
        dismiss: () => close(undefined),
      },
    ];
    changed();
  });
}

/** A non-modal layer (toasts, banners, busy overlays). */
export function mountOverlay(render: () => ReactNode): { update(): void; remove(): void } {
  const id = nextId++;
  overlays = [...overlays, { id, render }];
  changed();
  return {
    update: changed,
    remove() {
      overlays = overlays.filter((o) => o.id !== id);
      changed();
    },
  };
}

export function hasOpenModal(): boolean {
  return modals.length > 0;
}

/**
 * The back gesture reached the app: dismisses the top modal when it allows it.
 * Returns true when a modal consumed the gesture (even one that refused to close).
 */
export function handleBackForModals(): boolean {
  const top = modals[modals.length - 1];
  if (!top) return false;
  if (top.dismissible) top.dismiss();
  return true;
}

/** Closes every modal with no value (a forced logout or restart). */
export function dismissAllModals(): void {
  for (const modal of [...modals].reverse()) modal.dismiss();
}

export function RootHost({ children }: { children: ReactNode }): ReactNode {
  useSyncExternalStore(subscribe, () => version);
  return (
    <>
      {children}
      {modals.map((modal) => (
        <div
          key={modal.id}
          className={`root-modal root-modal--${modal.kind}`}
          style={{
            position: 'fixed',
            inset: 0,
            zIndex: 1000 + modal.id,
            display: 'flex',
            alignItems: modal.kind === 'sheet' ? 'flex-end' : modal.kind === 'drawer' ? 'stretch' : 'center',
            justifyContent: modal.kind === 'drawer' ? 'flex-start' : 'center',
          }}
        >
          <button
            type="button"
            className="root-modal__barrier"
            aria-label="Fechar"
            tabIndex={-1}
            style={{
              position: 'absolute',
              inset: 0,
              border: 0,
              padding: 0,
              background: modal.barrierColor,
            }}
            onClick={() => {
              if (modal.dismissible) modal.dismiss();
            }}
          />
          <div
            className="root-modal__content"
            style={{
              position: 'relative',
              maxWidth: '100%',
              width: modal.kind === 'sheet' ? '100%' : undefined,
              display: modal.kind === 'drawer' ? 'flex' : undefined,
            }}
          >
            {modal.render()}
          </div>
        </div>
      ))}
      {overlays.map((overlay) => (
        <div
          key={overlay.id}
          className="root-overlay"
          style={{ position: 'fixed', inset: 0, zIndex: 5000, pointerEvents: 'none' }}
        >
          {overlay.render()}
        </div>
      ))}
    </>
  );
}

/** Test helper: empties the host. */
export function resetRootHostForTests(): void {
  modals = [];
  overlays = [];
  changed();
}
