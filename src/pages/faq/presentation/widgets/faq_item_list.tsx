import type { ReactNode } from 'react';
import { Style } from '../../../../global/appearance/style.ts';
import { styleVar } from '../../../../global/appearance/style_variables.ts';
import { AppIcon } from '../../../../global/widgets/app_icon.tsx';
import { LabelDefault } from '../../../../global/widgets/label_default.tsx';
import type { FaqArticleModel } from '../../data/faq_article_model.ts';

/** One article row: its name and a chevron, a divider below. */
export function FaqItemList({ article, onTap }: { article: FaqArticleModel; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      className="kit-button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        gap: 8,
        padding: '10px 0',
        textAlign: 'start',
        border: 'none',
        borderBottom: `1px solid ${styleVar(Style.dividerBackground2)}`,
        background: 'none',
        cursor: 'pointer',
      }}
    >
      <span style={{ flex: 1, minWidth: 0 }}>
        <LabelDefault text={article.name} fontSize={14} color={styleVar(Style.fontBody)} maxLines={999} />
      </span>
      <AppIcon name="chevronRight" size={30} color={styleVar(Style.iconDefault)} />
    </button>
  );
}
