import { type ReactNode, useEffect, useReducer, useRef } from 'react';
import { Style } from '../../../../global/appearance/style.ts';
import { notifyAppearanceChanged, styleVar } from '../../../../global/appearance/style_variables.ts';
import { getText, notifyLanguageChanged } from '../../../../global/language/language.ts';
import { LocalStorageConfig } from '../../../../global/localstorage/local_storage_config.ts';
import { LocalStorageUser } from '../../../../global/localstorage/local_storage_user.ts';
import { FirebaseEvents, registerEvent } from '../../../../global/service/firebase_events.ts';
import { NavigationService } from '../../../../global/views/navigation.ts';
import { showModal } from '../../../../global/views/root_host.tsx';
import { openScreen } from '../../../../global/views/screen_table.ts';
import { showToast } from '../../../../global/views/toast.tsx';
import { AppIcon, type AppIconName } from '../../../../global/widgets/app_icon.tsx';
import { LabelDefault } from '../../../../global/widgets/label_default.tsx';
import { navbarHeight } from '../../../../global/widgets/navbar.tsx';
import { clipboard } from '../../../../platform/clipboard/index.ts';
import { TimeoutSSOController } from '../../../access/controller/timeout_sso_controller.ts';
import { openCompanyChoice } from '../../../access/presentation/views/company_choice_view.tsx';
import type { HomeController } from '../../controller/home_controller.ts';
import { openSideMenuBottomSheet, SidemenuListBottomSheetData } from './sidemenu_list_bottom_sheet.tsx';
import { UserAvatar } from './user_avatar.tsx';

export interface SideMenuHooks {
  /** Pushes a new home screen on top. */
  openHome(): void;
  /** Repaints the home screen after a preference changed. */
  updateHome(): void;
}

/** The push-messaging token comes with the sync area's push service; until then nothing is copied. */
let pushTokenReader: () => Promise<string> = async () => '';

export function setPushTokenReader(read: () => Promise<string>): void {
  pushTokenReader = read;
}

const longPressMs = 500;

/** Opens the drawer; resolves when it closes. `controller.sideMenuOpen` is set meanwhile. */
export async function openSideMenu(controller: HomeController, hooks: SideMenuHooks): Promise<void> {
  controller.sideMenuOpen = true;
  try {
    await showModal<void>((close) => <SideMenu controller={controller} hooks={hooks} close={close} />, {
      kind: 'drawer',
    });
  } finally {
    controller.sideMenuOpen = false;
  }
}

/** The three option lists, from the current preferences and language. */
export function loadLists(controller: HomeController) {
  const config = LocalStorageConfig.instance;
  const brightness = config.getPreferenceBrightnessToBottomSheet();
  const language = config.getPreferenceLanguage().languageCode;
  const option = (
    key: string,
    icon: AppIconName | undefined,
    selected: boolean,
    onTap: () => void,
    sub?: string,
  ) =>
    new SidemenuListBottomSheetData(
      getText(key),
      sub === undefined ? undefined : getText(sub),
      icon,
      selected,
      onTap,
    );
  return {
    listAppearance: [
      option('appearance_light_mode', 'lightMode', brightness === 'light', () =>
        config.savePreferenceBrightness('light'),
      ),
      option('appearance_dark_mode', 'darkMode', brightness === 'dark', () =>
        config.savePreferenceBrightness('dark'),
      ),
      option(
        'appearance_cellphone_mode',
        'cellphoneMode',
        brightness === null,
        () => config.savePreferenceBrightness(null),
        'appearance_cellphone_mode_subtitle',
      ),
    ],
    listLanguage: [
      option('language_pt', undefined, language === 'pt', () =>
        config.savePreferenceLanguage({ languageCode: 'pt', countryCode: 'BR' }),
      ),
      option('language_en', undefined, language === 'en', () =>
        config.savePreferenceLanguage({ languageCode: 'en' }),
      ),
    ],
    listPhoto: [
      option('photo_camera', 'camera', false, () => void controller.updateUserAvatar('camera')),
      option('photo_gallery', 'gallery', false, () => void controller.updateUserAvatar('gallery')),
    ],
  };
}

export function SideMenu({
  controller,
  hooks,
  close,
}: {
  controller: HomeController;
  hooks: SideMenuHooks;
  close: () => void;
}): ReactNode {
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    TimeoutSSOController.startSession(undefined);
  }, []);
  const lists = loadLists(controller);
  const user = LocalStorageUser.instance;

  const refresh = () => {
    // Texts and colours of every screen follow the new preference at once.
    notifyLanguageChanged();
    notifyAppearanceChanged();
    repaint();
    hooks.updateHome();
  };
  const closeThen = (action: () => void) => {
    // The drawer lies above every route: it closes before a screen opens.
    close();
    action();
  };
  const changeAvatar = async () => {
    registerEvent(FirebaseEvents.menuChangeProfilePhoto);
    let closeEnlarged: () => void = () => {};
    void showModal<void>((closeDialog) => {
      closeEnlarged = closeDialog;
      return <EnlargedAvatar url={user.getUserAvatar()} />;
    });
    await openSideMenuBottomSheet(lists.listPhoto, false);
    closeEnlarged();
    refresh();
  };
  const copyToken = async () => {
    let token = '';
    try {
      token = await pushTokenReader();
    } catch {
      token = '';
    }
    await clipboard
      .get()
      .copyText(token)
      .catch(() => {});
    showToast('Copiado');
  };

  const entries: { key: string; icon: AppIconName; onTap: () => void }[] = [
    { key: 'menu_hamburguer_home', icon: 'menuHome', onTap: () => closeThen(hooks.openHome) },
    {
      key: 'menu_hamburguer_help',
      icon: 'menuHelp',
      onTap: () =>
        closeThen(() => {
          registerEvent(FirebaseEvents.menuFaq);
          void openScreen('FaqListView');
        }),
    },
    {
      key: 'menu_hamburguer_language',
      icon: 'menuLanguage',
      onTap: async () => {
        registerEvent(FirebaseEvents.menuLanguage);
        await openSideMenuBottomSheet(lists.listLanguage, true);
        refresh();
      },
    },
    {
      key: 'menu_hamburguer_appearance',
      icon: 'menuAppearance',
      onTap: async () => {
        registerEvent(FirebaseEvents.menuAppearance);
        await openSideMenuBottomSheet(lists.listAppearance, true);
        refresh();
      },
    },
    ...(user.getUserCompanies().length > 1
      ? [
          {
            key: 'menu_hamburguer_change_company',
            icon: 'menuChange' as const,
            onTap: () =>
              closeThen(async () => {
                registerEvent(FirebaseEvents.menuChangeCompany);
                await openCompanyChoice();
                await controller.verifyHasCompanySelected(true);
              }),
          },
        ]
      : []),
    {
      key: 'menu_hamburguer_logout',
      icon: 'menuLogout',
      onTap: () =>
        closeThen(() => {
          registerEvent(FirebaseEvents.menuLogout);
          void user.logoutApp();
          void NavigationService.navigatorKey.currentState?.pushNamed('/');
        }),
    },
  ];

  return (
    <nav
      aria-label="Menu"
      className="side-menu"
      style={{
        boxSizing: 'border-box',
        width: '70vw',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        padding: `${navbarHeight}px 20px 20px`,
        background: styleVar(Style.backgroundView),
      }}
    >
      <div style={{ height: 170, flex: '0 0 170px', display: 'flex', flexDirection: 'column', gap: 4 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <button
            type="button"
            aria-label="Alterar foto"
            onClick={() => void changeAvatar()}
            style={{
              position: 'relative',
              border: 'none',
              background: 'none',
              padding: 0,
              cursor: 'pointer',
            }}
          >
            <UserAvatar url={user.getUserAvatar()} size={50} />
            <span
              style={{
                position: 'absolute',
                right: -2,
                bottom: -2,
                width: 18,
                height: 18,
                borderRadius: '50%',
                background: styleVar(Style.fontTitle),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <AppIcon name="plus" size={16} color={styleVar(Style.backgroundMenuHover)} />
            </span>
          </button>
          <LabelDefault text={user.getUserName()} fontWeight={700} maxLines={3} />
        </div>
        <div style={{ marginTop: 8, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <LabelDefault text={user.getUserEmail()} fontSize={14} color={styleVar(Style.fontBody)} />
          <LabelDefault text={user.getUserComplement()} fontSize={14} color={styleVar(Style.fontBody)} />
          <LabelDefault
            text={user.getActualCompanyName()}
            fontSize={14}
            color={styleVar(Style.fontBody)}
            maxLines={2}
          />
        </div>
      </div>
      <div style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 10 }}>
        {entries.map((entry) => (
          <SideMenuItem key={entry.key} image={entry.icon} title={getText(entry.key)} onTap={entry.onTap} />
        ))}
      </div>
      <div
        role="note"
        onPointerDown={() => {
          pressTimer.current = setTimeout(() => void copyToken(), longPressMs);
        }}
        onPointerUp={() => clearTimeout(pressTimer.current)}
        onPointerLeave={() => clearTimeout(pressTimer.current)}
        onContextMenu={(event) => event.preventDefault()}
        style={{
          borderTop: `1px solid ${styleVar(Style.dividerBackground2)}`,
          paddingTop: 12,
          display: 'flex',
          gap: 5,
          userSelect: 'none',
        }}
      >
        <LabelDefault text={getText('menu_hamburguer_app_version')} fontSize={13} />
        <LabelDefault text={controller.appVersion} fontSize={13} color={styleVar(Style.fontBody)} />
      </div>
    </nav>
  );
}

/** One entry of the drawer. */
export function SideMenuItem({
  image,
  title,
  onTap,
}: {
  image: AppIconName;
  title: string;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 15,
        height: 50,
        flex: '0 0 50px',
        padding: '0 14px',
        border: 'none',
        borderRadius: 10,
        background: styleVar(Style.backgroundViewSecondary),
        cursor: 'pointer',
        fontFamily: 'inherit',
        textAlign: 'start',
      }}
    >
      <AppIcon name={image} size={21} color={styleVar(Style.iconDefault)} />
      <LabelDefault text={title} />
    </button>
  );
}

function EnlargedAvatar({ url }: { url: string }): ReactNode {
  return (
    <div
      style={{
        width: '70vw',
        height: '70vw',
        margin: '30px 30px 30vh',
        borderRadius: '50%',
        overflow: 'hidden',
        display: 'flex',
      }}
    >
      <UserAvatar url={url} size={Math.round(window.innerWidth * 0.7)} />
    </div>
  );
}
