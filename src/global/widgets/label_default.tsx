import type { CSSProperties } from 'react';
import { Style } from '../appearance/style.ts';
import { styleVar } from '../appearance/style_variables.ts';
import { fontFamily } from './albert_sans.ts';

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export type TextAlign = 'start' | 'end' | 'left' | 'right' | 'center' | 'justify';
export type TextDecoration = 'none' | 'underline' | 'overline' | 'lineThrough';
export type FontStyle = 'normal' | 'italic';

export interface LabelDefaultProps {
  text: string;
  fontSize?: number;
  color?: string;
  fontWeight?: FontWeight;
  maxLines?: number;
  textAlign?: TextAlign;
  decoration?: TextDecoration;
  fontStyle?: FontStyle;
  /** Line height as a multiple of the font size; 0 keeps the font's own. */
  height?: number;
  letterSpacing?: number;
}

// Labels ignore the device's text-size setting: sizes are fixed px at this scale.
export const labelTextScale = 0.99;

const decorationLine: Record<TextDecoration, string> = {
  none: 'none',
  underline: 'underline',
  overline: 'overline',
  lineThrough: 'line-through',
};

export function LabelDefault({
  text,
  fontSize = 15,
  color = styleVar(Style.fontTitle),
  fontWeight = 400,
  maxLines = 1,
  textAlign = 'start',
  decoration = 'none',
  fontStyle = 'normal',
  height = 0,
  letterSpacing = 0,
}: LabelDefaultProps) {
  const style: CSSProperties = {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: Math.max(1, Math.floor(maxLines)),
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
    margin: 0,
    fontFamily,
    fontSize: `${fontSize * labelTextScale}px`,
    color,
    fontWeight,
    fontStyle,
    textAlign,
    textDecorationLine: decorationLine[decoration],
    lineHeight: height > 0 ? height : 'normal',
    letterSpacing: `${letterSpacing}px`,
  };
  return <span style={style}>{text}</span>;
}
