import { createRoot, type Root } from 'react-dom/client';
import { MyApp } from '../../src/app/my_app.tsx';
import { NavigationService } from '../../src/app/navigation_service.ts';
import { RootHost } from '../../src/global/views/root_host.tsx';

let root: Root | undefined;

/** Mounts the real application object into the harness page. */
export function mountApp(): void {
  root?.unmount();
  NavigationService.navigatorKey.currentState = undefined;
  root = createRoot(document.getElementById('root')!);
  root.render(<MyApp />);
}

/** Mounts only the root host, for services that show dialogs without routes. */
export function mountRootHost(): void {
  root?.unmount();
  root = createRoot(document.getElementById('root')!);
  root.render(<RootHost>{null}</RootHost>);
}

export { NavigationService };
