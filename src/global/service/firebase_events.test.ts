import { afterEach, describe, expect, it } from 'vitest';
import { type Analytics, analytics, MemoryAnalytics } from '../../platform/analytics/index.ts';
import { allFirebaseEvents, eventName, eventText, FirebaseEvents, registerEvent } from './firebase_events.ts';

afterEach(() => analytics.reset());

describe('FirebaseEvents', () => {
  it('has the fifteen members in order with their event names and text forms', () => {
    expect(allFirebaseEvents.map((e) => [e, eventName(e)])).toEqual([
      [0, 'menu_novo_checklist'],
      [1, 'menu_ler_placa'],
      [2, 'menu_ler_etiqueta'],
      [3, 'menu_checklists_realizados'],
      [4, 'menu_agenda_checklists'],
      [5, 'menu_distribuicao_servicos'],
      [6, 'menu_servicos_pendentes'],
      [7, 'menu_notificacoes'],
      [8, 'menu_sincronizar'],
      [9, 'menu_faq'],
      [10, 'menu_idiomas'],
      [11, 'menu_aparencia'],
      [12, 'menu_logout'],
      [13, 'menu_atualizar_foto_perfil'],
      [14, 'menu_trocar_empresa'],
    ]);
    expect(eventText(FirebaseEvents.menuReadQRBarCode)).toBe('FirebaseEvents.menuReadQRBarCode');
  });

  it('registerEvent sends the name without parameters', async () => {
    const memory = new MemoryAnalytics();
    analytics.set(memory);
    registerEvent(FirebaseEvents.menuChangeCompany);
    expect(memory.events).toEqual([{ name: 'menu_trocar_empresa', parameters: {} }]);
  });

  it('registerEvent survives an analytics service that fails or throws', async () => {
    const failing: Analytics = { logEvent: () => Promise.reject(new Error('offline')) };
    analytics.set(failing);
    expect(() => registerEvent(FirebaseEvents.menuFaq)).not.toThrow();
    analytics.set({
      logEvent: () => {
        throw new Error('broken');
      },
    });
    expect(() => registerEvent(FirebaseEvents.menuFaq)).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
