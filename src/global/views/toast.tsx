import { Style } from '../appearance/style.ts';
import { styleVar } from '../appearance/style_variables.ts';
import { LabelDefault } from '../widgets/label_default.tsx';
import { mountOverlay } from './root_host.tsx';

/** How long a toast stays: the short toast time of a phone. */
export const toastDuration = 2000;

interface Toast {
  id: number;
  message: string;
}

let toasts: Toast[] = [];
let nextId = 1;
let overlay: { update(): void; remove(): void } | undefined;

function ToastList() {
  return (
    <div
      role="status"
      aria-live="polite"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 64,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
        padding: '0 24px',
      }}
    >
      {toasts.map((toast) => (
        <div
          key={toast.id}
          className="kit-toast"
          style={{
            maxWidth: '100%',
            boxSizing: 'border-box',
            padding: '10px 16px',
            borderRadius: 20,
            background: styleVar(Style.fontTitle),
            boxShadow: '0 2px 8px rgba(0, 0, 0, 0.2)',
          }}
        >
          <LabelDefault
            text={toast.message}
            fontSize={16}
            color={styleVar(Style.backgroundViewSecondary)}
            maxLines={2}
          />
        </div>
      ))}
    </div>
  );
}

function removeToast(id: number): void {
  toasts = toasts.filter((toast) => toast.id !== id);
  if (toasts.length === 0) {
    overlay?.remove();
    overlay = undefined;
  } else {
    overlay?.update();
  }
}

/** Shows a passing note above every screen; it leaves by itself and nothing waits for it. */
export function showToast(message: string): void {
  const id = nextId++;
  toasts = [...toasts, { id, message }];
  if (overlay) overlay.update();
  else overlay = mountOverlay(() => <ToastList />);
  setTimeout(() => removeToast(id), toastDuration);
}

/** Test helper: drops every toast. */
export function resetToastsForTests(): void {
  toasts = [];
  overlay?.remove();
  overlay = undefined;
}
