import { isLightAppearance, watchDeviceBrightness } from './appearance_mode.ts';
import { cssColor, type Style, styleColorIn, styleName, styleRoles } from './style.ts';

type Listener = () => void;

const listeners = new Set<Listener>();
let stopDeviceWatch: (() => void) | undefined;

/** The CSS custom property of a role: "--style-backgroundView". */
export function styleProperty(role: Style): string {
  return `--style-${styleName(role)}`;
}

/** A CSS value that follows the role across appearance changes: "var(--style-backgroundView)". */
export function styleVar(role: Style): string {
  return `var(${styleProperty(role)})`;
}

/** Writes every role of the current appearance on the root element. */
export function applyStyleVariables(root: HTMLElement = document.documentElement): void {
  const light = isLightAppearance();
  for (const role of styleRoles) {
    root.style.setProperty(styleProperty(role), cssColor(styleColorIn(role, light)));
  }
  // Native controls (scroll bars, pickers) follow the app's appearance, not only the device's.
  root.style.colorScheme = light ? 'light' : 'dark';
}

/**
 * Applies the roles now and again whenever the device switches brightness (that matters only
 * while no appearance is stored). Returns the stop.
 */
export function startStyleVariables(): () => void {
  applyStyleVariables();
  stopDeviceWatch?.();
  const stop = watchDeviceBrightness(() => notifyAppearanceChanged());
  stopDeviceWatch = stop;
  return () => {
    stop();
    if (stopDeviceWatch === stop) stopDeviceWatch = undefined;
  };
}

/** Subscribes to appearance changes (so a view can re-render); returns the unsubscribe. */
export function onAppearanceChanged(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * To call after the appearance preference was stored (or the stores were opened): re-applies
 * the roles and tells the subscribers.
 */
export function notifyAppearanceChanged(): void {
  if (typeof document !== 'undefined') applyStyleVariables();
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      // One broken view must not keep the others on the old appearance.
      setTimeout(() => {
        throw error;
      }, 0);
    }
  }
}
