/**
 * Mounts the root host with one route in the harness page's #root, as the app does, so that
 * dialogs and the back gesture run in a real browser. Imported by dialogs.e2e.ts through the
 * dev server.
 */
import { createRoot } from 'react-dom/client';
import { NavigationService, Navigator } from '../../src/app/navigation_service.ts';
import { NavigatorView } from '../../src/app/navigator_view.tsx';
import { startStyleVariables } from '../../src/global/appearance/style_variables.ts';
import { RootHost } from '../../src/global/views/root_host.tsx';
import { ButtonDefault } from '../../src/global/widgets/button_default.tsx';
import { LabelDefault } from '../../src/global/widgets/label_default.tsx';

function KitPage() {
  return (
    <div style={{ width: 200 }}>
      <div data-testid="label-one">
        <LabelDefault text="Um texto longo demais para caber em uma linha desta largura" />
      </div>
      <div data-testid="label-single">
        <LabelDefault text="Curto" />
      </div>
      <ButtonDefault text="Inativo" backgroundColor="#67cf6a" keyName="btn_disabled" />
    </div>
  );
}

export function mountDialogsHost(): void {
  startStyleVariables();
  const navigator = new Navigator(window.history);
  NavigationService.navigatorKey.currentState = navigator;
  void navigator.push({ name: '/', build: () => <KitPage /> });
  const element = document.getElementById('root');
  if (!element) throw new Error('harness page without #root');
  createRoot(element).render(
    <RootHost>
      <NavigatorView navigator={navigator} />
    </RootHost>,
  );
}
