import { Style } from '../appearance/style.ts';
import { styleVar } from '../appearance/style_variables.ts';

/** A round 48 by 48 touch target around an app-bar icon. */
export const iconButtonStyle = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 48,
  height: 48,
  margin: 0,
  padding: 0,
  border: 'none',
  borderRadius: 24,
  background: 'none',
  color: styleVar(Style.iconDefault),
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
} as const;
