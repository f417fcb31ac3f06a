import { analytics } from '../../platform/analytics/index.ts';

/** The menu analytics events, in declaration order (the index is the position). */
export enum FirebaseEvents {
  menuNewChecklist = 0,
  menuReadPlate = 1,
  menuReadQRBarCode = 2,
  menuChecklistsDones = 3,
  menuChecklistsSchedule = 4,
  menuServiceDistribution = 5,
  menuPendingServices = 6,
  menuNotifications = 7,
  menuSync = 8,
  menuFaq = 9,
  menuLanguage = 10,
  menuAppearance = 11,
  menuLogout = 12,
  menuChangeProfilePhoto = 13,
  menuChangeCompany = 14,
}

const eventNames: Record<FirebaseEvents, string> = {
  [FirebaseEvents.menuNewChecklist]: 'menu_novo_checklist',
  [FirebaseEvents.menuReadPlate]: 'menu_ler_placa',
  [FirebaseEvents.menuReadQRBarCode]: 'menu_ler_etiqueta',
  [FirebaseEvents.menuChecklistsDones]: 'menu_checklists_realizados',
  [FirebaseEvents.menuChecklistsSchedule]: 'menu_agenda_checklists',
  [FirebaseEvents.menuServiceDistribution]: 'menu_distribuicao_servicos',
  [FirebaseEvents.menuPendingServices]: 'menu_servicos_pendentes',
  [FirebaseEvents.menuNotifications]: 'menu_notificacoes',
  [FirebaseEvents.menuSync]: 'menu_sincronizar',
  [FirebaseEvents.menuFaq]: 'menu_faq',
  [FirebaseEvents.menuLanguage]: 'menu_idiomas',
  [FirebaseEvents.menuAppearance]: 'menu_aparencia',
  [FirebaseEvents.menuLogout]: 'menu_logout',
  [FirebaseEvents.menuChangeProfilePhoto]: 'menu_atualizar_foto_perfil',
  [FirebaseEvents.menuChangeCompany]: 'menu_trocar_empresa',
};

export const allFirebaseEvents: readonly FirebaseEvents[] = Object.values(FirebaseEvents).filter(
  (value): value is FirebaseEvents => typeof value === 'number',
);

/** The analytics event name of a member. */
export function eventName(event: FirebaseEvents): string {
  return eventNames[event];
}

/** "FirebaseEvents." followed by the member's name. */
export function eventText(event: FirebaseEvents): string {
  return `FirebaseEvents.${FirebaseEvents[event]}`;
}

/** Sends the event without parameters and without waiting; a failure to send is ignored. */
export function registerEvent(event: FirebaseEvents): void {
  try {
    void analytics
      .get()
      .logEvent(eventName(event))
      .catch(() => {});
  } catch {
    // Analytics never stops a menu action.
  }
}

export const FirebaseEventsExtension = { eventName, eventText, registerEvent };
