import { createElement, type ReactNode, useEffect, useReducer, useRef } from 'react';
import { Style } from '../../../../global/appearance/style.ts';
import { styleVar } from '../../../../global/appearance/style_variables.ts';
import { getText } from '../../../../global/language/language.ts';
import { LocalStorageConfig } from '../../../../global/localstorage/local_storage_config.ts';
import { LocalStorageUser } from '../../../../global/localstorage/local_storage_user.ts';
import { tapToExitApp } from '../../../../global/utils/utils.ts';
import { NavigationService } from '../../../../global/views/navigation.ts';
import { useController } from '../../../../global/views/screen.ts';
import { AppIcon } from '../../../../global/widgets/app_icon.tsx';
import { LabelDefault } from '../../../../global/widgets/label_default.tsx';
import { LoaderDownload } from '../../../../global/widgets/loader_download.tsx';
import { TimeoutSSOController } from '../../../access/controller/timeout_sso_controller.ts';
import { HomeController } from '../../controller/home_controller.ts';
import { BottomBarHome } from '../widgets/bottom_bar_home.tsx';
import { homeActions } from '../widgets/home_actions.ts';
import { HomeMenuChecklistItem, HomeMenuGridItem, HomeMenuItem } from '../widgets/home_menu_items.tsx';
import { NavbarHome } from '../widgets/navbar_home.tsx';
import { openSideMenu } from '../widgets/side_menu.tsx';
import { UserAvatar } from '../widgets/user_avatar.tsx';

/** Pushes a new home screen on top (the side menu's home entry). */
function pushHome(): void {
  void NavigationService.navigatorKey.currentState?.push({
    name: '/home',
    build: () => createElement(HomeView),
  });
}

/** The home hub: user, counters, the ways to start a checklist, in a grid or a list. */
export function HomeView(): ReactNode {
  const controller = useController((handle) => new HomeController(handle));
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  const generation = useRef(0);
  const started = useRef(false);
  const context = controller.context;
  generation.current += 1;

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    TimeoutSSOController.startSession(context);
    // The home route never pops: back while the menu is closed counts toward leaving the app.
    context.setWillPop(() => {
      if (!controller.sideMenuOpen) tapToExitApp();
      return false;
    });
    requestAnimationFrame(() => void controller.verifyHasCompanySelected(true));
  }, [controller, context]);

  TimeoutSSOController.resetLogoutTimer(context);
  const reload = () => void controller.reloadCounts();
  const isList = LocalStorageConfig.instance.getPreferenceHomeViewIsList();
  const user = LocalStorageUser.instance;

  return (
    <main
      className="home-screen"
      data-testid="home-screen"
      data-layout={isList ? 'list' : 'grid'}
      onPointerDown={() => TimeoutSSOController.resetLogoutTimer(context)}
      style={{ background: styleVar(Style.backgroundView), minHeight: '100%' }}
    >
      <NavbarHome
        onReturn={reload}
        generation={generation.current}
        onMenu={() =>
          void openSideMenu(controller, {
            openHome: pushHome,
            updateHome: repaint,
          })
        }
      />
      <section style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '16px 20px' }}>
        <UserAvatar url={user.getUserAvatar()} size={45} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <LabelDefault text={user.getUserName()} fontSize={17} fontWeight={500} />
          <LabelDefault text={user.getUserEmail()} fontSize={14} color={styleVar(Style.fontBody)} />
        </div>
        <button
          type="button"
          aria-label={isList ? 'Ver em grade' : 'Ver em lista'}
          onClick={() => {
            LocalStorageConfig.instance.savePreferenceHomeView(isList ? 'grid' : 'list');
            repaint();
          }}
          style={{ border: 'none', background: 'none', padding: 4, cursor: 'pointer', display: 'flex' }}
        >
          <AppIcon name={isList ? 'homeGrid' : 'homeList'} size={32} color={styleVar(Style.iconDefault)} />
        </button>
      </section>
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 20px 20px' }}>
        {isList ? (
          <ListView controller={controller} onReturn={reload} />
        ) : (
          <GridView controller={controller} onReturn={reload} />
        )}
      </div>
      {isList ? <BottomBarHome onReturn={reload} /> : null}
      <LoaderDownload controller={controller.loaderController} />
    </main>
  );
}

function GridView({ controller, onReturn }: { controller: HomeController; onReturn: () => void }): ReactNode {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 20 }}>
      <HomeMenuGridItem
        title={getText('home_view_checklists_done')}
        count={controller.countChecklistsDone}
        color={Style.purple}
        image="checksDone"
        onTap={() => void homeActions.checklistsDone(onReturn)}
      />
      <HomeMenuGridItem
        title={getText('home_view_checklists_calendar')}
        count={controller.countChecklistsSchedule}
        color={Style.orange}
        image="checksCalendar"
        onTap={() => void homeActions.schedule(onReturn)}
      />
      <HomeMenuGridItem
        title={getText('home_view_checklists_services')}
        count={controller.getCountServiceDistribution()}
        color={Style.blueLight}
        image="services"
        onTap={() => void homeActions.serviceDistribution(onReturn)}
      />
      <HomeMenuGridItem
        title={getText('home_view_pending_services')}
        count={controller.getCountPendingServices()}
        color={Style.blue}
        image="pendingServices"
        onTap={() => void homeActions.pendingServices(onReturn)}
      />
      <HomeMenuGridItem
        title={getText('bottom_bar_read_plate')}
        color={Style.greenLight}
        image="readPlate"
        onTap={() => void homeActions.readPlate(onReturn)}
      />
      <HomeMenuGridItem
        title={getText('bottom_bar_read_code')}
        color={Style.blueMenu}
        image="readCode"
        onTap={() => void homeActions.readCode(onReturn)}
      />
      <HomeMenuGridItem
        title={getText('bottom_bar_new')}
        color={Style.greenMenu}
        image="newChecklist"
        onTap={() => void homeActions.newChecklist(onReturn)}
      />
    </div>
  );
}

function ListView({ controller, onReturn }: { controller: HomeController; onReturn: () => void }): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 15 }}>
      <HomeMenuChecklistItem
        title={getText('home_view_checklists_done')}
        color={Style.purple}
        image="checksDone"
        checklists={controller.listChecklistsDone}
        count={controller.countChecklistsDone}
        onTap={() => void homeActions.checklistsDoneOnline(onReturn)}
      />
      <HomeMenuItem
        title={getText('home_view_checklists_calendar')}
        color={Style.orange}
        image="checksCalendar"
        count={controller.countChecklistsSchedule}
        onTap={() => void homeActions.schedule(onReturn)}
      />
      <HomeMenuItem
        title={getText('home_view_checklists_services')}
        color={Style.blueLight}
        image="services"
        count={controller.getCountServiceDistribution()}
        onTap={() => void homeActions.serviceDistribution(onReturn)}
      />
      <HomeMenuItem
        title={getText('home_view_pending_services')}
        color={Style.blueMenu}
        image="pendingServices"
        count={controller.getCountPendingServices()}
        onTap={() => void homeActions.pendingServices(onReturn)}
      />
    </div>
  );
}
