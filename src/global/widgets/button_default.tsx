import type { CSSProperties } from 'react';
import { Style } from '../appearance/style.ts';
import { styleVar } from '../appearance/style_variables.ts';
import { fontFamily } from './albert_sans.ts';
import { type FontWeight, LabelDefault } from './label_default.tsx';

export interface EdgeInsets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export interface ButtonDefaultProps {
  text: string;
  /** Left out: the button is disabled. */
  onPressed?: () => void;
  backgroundColor?: string;
  textColor?: string;
  padding?: number;
  radius?: number;
  fontWeight?: FontWeight;
  borderColor?: string;
  borderWidth?: number;
  /** URL of the picture shown before the label. */
  image?: string;
  imageWidth?: number;
  /** Wins over `padding` when given. */
  paddingInsets?: EdgeInsets;
  keyName?: string;
}

/** Filled button. It takes its content's width; a sized grid or stretched parent widens it. */
export function ButtonDefault({
  text,
  onPressed,
  backgroundColor = styleVar(Style.primary),
  textColor = styleVar(Style.buttonPrimaryFont),
  padding = 20,
  radius = 30,
  fontWeight = 700,
  borderColor = 'transparent',
  borderWidth = 1,
  image,
  imageWidth = 25,
  paddingInsets,
  keyName,
}: ButtonDefaultProps) {
  const enabled = onPressed !== undefined;
  const inner = paddingInsets
    ? `${paddingInsets.top ?? 0}px ${paddingInsets.right ?? 0}px ${paddingInsets.bottom ?? 0}px ${paddingInsets.left ?? 0}px`
    : `${padding}px`;
  const style: CSSProperties = {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    boxSizing: 'border-box',
    minWidth: 0,
    margin: 0,
    padding: inner,
    borderRadius: radius,
    border: `${borderWidth}px solid ${borderColor}`,
    background: enabled ? backgroundColor : `color-mix(in srgb, ${backgroundColor} 40%, transparent)`,
    boxShadow: 'none',
    fontFamily,
    cursor: enabled ? 'pointer' : 'default',
    WebkitTapHighlightColor: 'transparent',
  };
  return (
    <button
      type="button"
      className="kit-button"
      style={style}
      disabled={!enabled}
      onClick={onPressed}
      data-testid={keyName}
    >
      {image !== undefined && <img src={image} width={imageWidth} alt="" style={{ display: 'block' }} />}
      <LabelDefault text={text} color={textColor} fontWeight={fontWeight} />
    </button>
  );
}
