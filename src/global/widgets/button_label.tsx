import { fontFamily } from './albert_sans.ts';
import { type FontWeight, LabelDefault } from './label_default.tsx';

export interface ButtonLabelProps {
  text: string;
  color?: string;
  onPressed: () => void;
  fontWeight?: FontWeight;
  fontSize?: number;
}

/** Text-only button whose tap area is its label. */
export function ButtonLabel({
  text,
  color = '#000000',
  onPressed,
  fontWeight = 400,
  fontSize = 15,
}: ButtonLabelProps) {
  return (
    <button
      type="button"
      className="kit-button"
      onClick={onPressed}
      style={{
        display: 'inline-block',
        margin: 0,
        padding: 0,
        border: 'none',
        background: 'none',
        minWidth: 0,
        fontFamily,
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <LabelDefault text={text} color={color} fontWeight={fontWeight} fontSize={fontSize} />
    </button>
  );
}
