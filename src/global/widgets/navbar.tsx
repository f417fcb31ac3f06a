import { type ReactNode, useContext } from 'react';
import { Style } from '../appearance/style.ts';
import { styleVar } from '../appearance/style_variables.ts';
import { getText } from '../language/language.ts';
import { NavigationService } from '../views/navigation.ts';
import { NavigatorContext, RouteContext } from '../views/screen.ts';
import { AppIcon } from './app_icon.tsx';
import { iconButtonStyle } from './icon_button_style.ts';
import { LabelDefault } from './label_default.tsx';

export interface NavbarProps {
  title: string;
  backgroundColor?: string;
  titleColor?: string;
  /** Left out: a back arrow that closes the current screen without a result. */
  leading?: ReactNode;
}

export const navbarHeight = 56;

export function Navbar({
  title,
  backgroundColor = styleVar(Style.backgroundViewSecondary),
  titleColor = styleVar(Style.fontTitle),
  leading,
}: NavbarProps) {
  return (
    <NavbarFrame backgroundColor={backgroundColor} leading={leading}>
      <div style={{ flex: '1 1 auto', minWidth: 0, paddingRight: 16 }}>
        <LabelDefault text={title} fontSize={18} color={titleColor} />
      </div>
    </NavbarFrame>
  );
}

/** The bar itself: its height, colours and the leading slot, around what a bar puts after it. */
export function NavbarFrame({
  backgroundColor = styleVar(Style.backgroundViewSecondary),
  leading,
  children,
}: {
  backgroundColor?: string;
  leading?: ReactNode;
  children: ReactNode;
}) {
  return (
    <header
      style={{
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        width: '100%',
        height: navbarHeight,
        flex: '0 0 auto',
        background: backgroundColor,
        color: styleVar(Style.iconDefault),
        boxShadow: 'none',
      }}
    >
      <div style={{ display: 'flex', flex: '0 0 auto', width: navbarHeight, justifyContent: 'center' }}>
        {leading ?? <BackArrow />}
      </div>
      {children}
    </header>
  );
}

export function BackArrow() {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  // Closes the screen this bar belongs to, never one opened above it meanwhile.
  const close = () => {
    if (navigator && route) navigator.pop(undefined, route);
    else NavigationService.navigatorKey.currentState?.pop(undefined);
  };
  return (
    <button
      type="button"
      className="kit-icon-button"
      aria-label={getText('navbar_back')}
      onClick={close}
      style={iconButtonStyle}
    >
      <AppIcon name="arrowLeft" />
    </button>
  );
}
