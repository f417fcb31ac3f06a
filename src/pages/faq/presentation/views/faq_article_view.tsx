import { type MouseEvent, type ReactNode, useMemo } from 'react';
import { Style } from '../../../../global/appearance/style.ts';
import { styleVar } from '../../../../global/appearance/style_variables.ts';
import { useController } from '../../../../global/views/screen.ts';
import { openScreen } from '../../../../global/views/screen_table.ts';
import { LabelDefault } from '../../../../global/widgets/label_default.tsx';
import { Navbar } from '../../../../global/widgets/navbar.tsx';
import { TimeoutSSOController } from '../../../access/controller/timeout_sso_controller.ts';
import { FAQArticleController } from '../../controller/faq_list_controller.ts';
import type { FaqArticleModel } from '../../data/faq_article_model.ts';
import { sanitizeArticleHtml } from '../widgets/article_html.ts';
import { FaqItemList } from '../widgets/faq_item_list.tsx';
import './faq.css';

function openWebPage(url: string, title: string): void {
  void openScreen('WebviewDefault', { url, title });
}

/** One help article: its sanitised body, the full article on the web and related articles. */
export function FaqArticleView({ article }: { article: FaqArticleModel }): ReactNode {
  const controller = useController(({ context }) => {
    TimeoutSSOController.startSession(context);
    return new FAQArticleController(article, (next) => {
      void context.navigator.push({ name: 'FaqArticleView', build: () => <FaqArticleView article={next} /> });
    });
  });
  const html = useMemo(() => sanitizeArticleHtml(article.body), [article.body]);
  const related = controller.getRelatedArticles();

  // A tapped link never navigates the app: its address goes to the web-page screen.
  const onBodyClick = (event: MouseEvent<HTMLDivElement>) => {
    const link = (event.target as Element).closest('a');
    if (!link) return;
    event.preventDefault();
    const href = link.getAttribute('href') ?? '';
    if (href !== '') openWebPage(href, '');
  };

  return (
    <main
      data-testid="faq-article-screen"
      style={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: styleVar(Style.backgroundView),
      }}
    >
      <Navbar title={controller.getNavTitle()} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '16px 17px 32px' }}>
        <LabelDefault text={article.name} fontWeight={500} maxLines={999} />
        {/* Sanitised above: no script, handler, style, form, frame or object survives. */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: the links inside are the controls */}
        {/* biome-ignore lint/a11y/noStaticElementInteractions: clicks are delegated to the links */}
        <div
          className="faq-article-body"
          data-testid="faq-article-body"
          onClick={onBodyClick}
          style={{
            color: styleVar(Style.fontBody),
            fontSize: 14,
            lineHeight: 1.45,
            overflowWrap: 'anywhere',
          }}
          // biome-ignore lint/security/noDangerouslySetInnerHtml: the body is sanitised by sanitizeArticleHtml
          dangerouslySetInnerHTML={{ __html: html }}
        />
        {article.linkArticle !== '' && (
          <button
            type="button"
            className="kit-button"
            onClick={() => openWebPage(article.linkArticle, 'Ver artigo completo')}
            style={{
              alignSelf: 'flex-start',
              border: 'none',
              background: 'none',
              padding: '4px 0',
              cursor: 'pointer',
            }}
          >
            <LabelDefault
              text="Ver artigo completo"
              fontSize={14}
              fontWeight={500}
              color={styleVar(Style.primary)}
            />
          </button>
        )}
        {article.articles.length > 0 && (
          <>
            <div style={{ marginTop: 12 }}>
              <LabelDefault text="Artigos relacionados" fontWeight={500} />
            </div>
            <div>
              {related.map((item) => (
                <FaqItemList key={item.id} article={item} onTap={() => controller.gotoArticle(item)} />
              ))}
            </div>
          </>
        )}
      </div>
    </main>
  );
}
