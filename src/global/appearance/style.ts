import { isLightAppearance } from './appearance_mode.ts';

/** The colour roles, in declaration order (the index is the position). */
export enum Style {
  primary = 0,
  backgroundView = 1,
  backgroundViewSecondary = 2,
  backgroundMenuHover = 3,
  backgroundMenuHoverWithOpacity = 4,
  buttonDefaultFont = 5,
  buttonWarning = 6,
  buttonWarningFont = 7,
  fontTitle = 8,
  fontBody = 9,
  fontPlaceholder = 10,
  buttonPrimaryFont = 11,
  borderDefault = 12,
  iconDefault = 13,
  iconPrimary = 14,
  dividerBackground2 = 15,
  dividerBackgroundMenu = 16,
  grey = 17,
  purple = 18,
  orange = 19,
  blueLight = 20,
  redLight = 21,
  greenLight = 22,
  blueMenu = 23,
  greenMenu = 24,
  blue = 25,
  blueLink = 26,
}

/** Every role in declaration order. */
export const styleRoles: readonly Style[] = Object.values(Style).filter(
  (value): value is Style => typeof value === 'number',
);

/** 32-bit ARGB colours (alpha first), light then dark. */
const palette: Record<Style, readonly [light: number, dark: number]> = {
  [Style.primary]: [0xff67cf6a, 0xff67cf6a],
  [Style.backgroundView]: [0xfff4f6f9, 0xff282a2e],
  [Style.backgroundViewSecondary]: [0xffffffff, 0xff1f2225],
  [Style.backgroundMenuHover]: [0xffd7dbe3, 0xff2f3135],
  [Style.backgroundMenuHoverWithOpacity]: [0xffedeff3, 0xffedeff3],
  [Style.buttonDefaultFont]: [0xff9ca3ad, 0xff919396],
  [Style.buttonWarning]: [0xffda4c4c, 0xffe98f8f],
  [Style.buttonWarningFont]: [0xffda4c4c, 0xffe98f8f],
  [Style.fontTitle]: [0xff3d4249, 0xffdfe0e1],
  [Style.fontBody]: [0xff6b7481, 0xffb9bbbf],
  [Style.fontPlaceholder]: [0xffc0c6cf, 0xff515662],
  [Style.buttonPrimaryFont]: [0xffffffff, 0xff000000],
  [Style.borderDefault]: [0xffc0c6cf, 0xff515662],
  [Style.iconDefault]: [0xff9ca3ad, 0xfff4f6f9],
  [Style.iconPrimary]: [0xff67cf6a, 0xff67cf6a],
  [Style.dividerBackground2]: [0xffdfe3ec, 0xff313338],
  [Style.dividerBackgroundMenu]: [0xffd7dbe3, 0xff404247],
  [Style.grey]: [0xff7d7d7d, 0xff7d7d7d],
  [Style.purple]: [0xffb47cf1, 0xffb47cf1],
  [Style.orange]: [0xffff9e5c, 0xffff9e5c],
  [Style.blueLight]: [0xff3fcbc3, 0xff3fcbc3],
  [Style.redLight]: [0xffff7262, 0xffff7262],
  [Style.greenLight]: [0xff73db6a, 0xff73db6a],
  [Style.blueMenu]: [0xff3a9cde, 0xff3a9cde],
  [Style.greenMenu]: [0xff2cd68f, 0xff2cd68f],
  [Style.blue]: [0xff50cbf2, 0xff50cbf2],
  [Style.blueLink]: [0xff005eb8, 0xff005eb8],
};

/** The role's ARGB colour in the given appearance. */
export function styleColorIn(role: Style, light: boolean): number {
  const [lightColor, darkColor] = palette[role];
  return light ? lightColor : darkColor;
}

/** The role's name ("backgroundView"), as used in the CSS custom properties. */
export function styleName(role: Style): string {
  return Style[role];
}

/** "#rrggbb" of an opaque ARGB colour, "#rrggbbaa" otherwise. */
export function cssColor(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0')}`;
}

export const StyleExtension = {
  /** The role's colour in the current appearance, read anew on every call. */
  color(role: Style): number {
    return styleColorIn(role, isLightAppearance());
  },

  /** The same colour as a CSS colour text. */
  cssColor(role: Style): string {
    return cssColor(StyleExtension.color(role));
  },

  /** "Style." followed by the member's name. */
  text(role: Style): string {
    return `Style.${Style[role]}`;
  },
};
