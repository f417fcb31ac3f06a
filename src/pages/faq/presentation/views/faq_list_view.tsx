import { type ReactNode, useContext, useState } from 'react';
import { Style } from '../../../../global/appearance/style.ts';
import { styleVar } from '../../../../global/appearance/style_variables.ts';
import { LocalStorageUser } from '../../../../global/localstorage/local_storage_user.ts';
import { NavigatorContext, RouteContext, useController } from '../../../../global/views/screen.ts';
import { AppIcon } from '../../../../global/widgets/app_icon.tsx';
import { ButtonDefault } from '../../../../global/widgets/button_default.tsx';
import { LabelDefault } from '../../../../global/widgets/label_default.tsx';
import { Loader } from '../../../../global/widgets/loader.tsx';
import { Navbar } from '../../../../global/widgets/navbar.tsx';
import { TextFieldDefault } from '../../../../global/widgets/text_field_default.tsx';
import {
  restartingTimerOnUpdate,
  TimeoutSSOController,
} from '../../../access/controller/timeout_sso_controller.ts';
import { FAQListController } from '../../controller/faq_list_controller.ts';
import type { FaqArticleModel } from '../../data/faq_article_model.ts';
import { FaqItemList } from '../widgets/faq_item_list.tsx';
import { FaqArticleView } from './faq_article_view.tsx';
import { FaqTarvikView } from './faq_tarvik_view.tsx';
import './faq.css';

function firstUserName(): string {
  try {
    return LocalStorageUser.instance.getFirstUserName();
  } catch {
    return '';
  }
}

function CloseButton() {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  return (
    <button
      type="button"
      className="kit-icon-button"
      aria-label="Fechar"
      onClick={() => navigator?.pop(undefined, route)}
      style={{ border: 'none', background: 'none', padding: 8, cursor: 'pointer', display: 'flex' }}
    >
      <AppIcon name="close" size={30} color={styleVar(Style.iconDefault)} />
    </button>
  );
}

/** The help centre: greeting, search, the first category's articles and the other topics. */
export function FaqListView(): ReactNode {
  const controller = useController((handle) => {
    TimeoutSSOController.startSession(handle.context);
    const navigator = handle.context.navigator;
    const openArticle = (article: FaqArticleModel) =>
      void navigator.push({ name: 'FaqArticleView', build: () => <FaqArticleView article={article} /> });
    return new FAQListController(restartingTimerOnUpdate(handle), {
      article: openArticle,
      tarvik: () => void navigator.push({ name: 'FaqTarvikView', build: () => <FaqTarvikView /> }),
    });
  });
  const [openedIds] = useState<number[]>([]);
  const searching = controller.searchController.text !== '';
  return (
    <main
      data-testid="faq-list-screen"
      style={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: styleVar(Style.backgroundView),
      }}
    >
      <Navbar title="Central de Ajuda" leading={<CloseButton />} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '16px 17px 32px' }}>
        <p style={{ margin: 0, fontSize: 16, color: styleVar(Style.fontTitle) }}>
          {`Oi, ${firstUserName()}! Como podemos `}
          <span style={{ color: styleVar(Style.primary) }}>ajudar</span>?
        </p>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            borderBottom: `1px solid ${styleVar(Style.dividerBackground2)}`,
          }}
        >
          <AppIcon name="search" size={25} color={styleVar(Style.iconDefault)} />
          <div className="faq-search" style={{ flex: 1 }}>
            <TextFieldDefault
              controller={controller.searchController}
              hint="Qual é a sua dúvida?"
              borderless
              textCapitalization="none"
              maxLines={1}
            />
          </div>
        </div>
        {searching ? (
          <FaqListSearch controller={controller} />
        ) : (
          <FaqListCategories controller={controller} openedIds={openedIds} />
        )}
      </div>
      {controller.isLoading && <Loader />}
    </main>
  );
}

/** The first category on top, the others as topics that open and close, then the contact button. */
export function FaqListCategories({
  controller,
  openedIds,
}: {
  controller: FAQListController;
  openedIds: readonly number[];
}): ReactNode {
  const [opened, setOpened] = useState<number[]>(() => {
    TimeoutSSOController.startSession(controller.context);
    return [...openedIds];
  });
  const toggle = (id: number) =>
    setOpened((ids) => (ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id]));
  return (
    <section style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <LabelDefault text={controller.getTitleForFixed()} fontWeight={500} maxLines={99} />
      <div>
        {controller.getArticlesForFixed().map((article) => (
          <FaqItemList key={article.id} article={article} onTap={() => controller.gotoArticle(article)} />
        ))}
      </div>
      <div style={{ marginTop: 12 }}>
        <LabelDefault text="Dúvidas por tema" fontWeight={500} />
      </div>
      {controller.getOtherCategories().map((category) => {
        const isOpen = opened.includes(category.id);
        return (
          <div key={category.id}>
            <button
              type="button"
              className="kit-button"
              aria-expanded={isOpen}
              onClick={() => toggle(category.id)}
              style={{
                display: 'flex',
                alignItems: 'center',
                width: '100%',
                padding: '8px 0',
                border: 'none',
                background: 'none',
                textAlign: 'start',
                cursor: 'pointer',
              }}
            >
              <span style={{ flex: 1 }}>
                <LabelDefault text={category.name} fontWeight={500} maxLines={99} />
              </span>
              <AppIcon name={isOpen ? 'minus' : 'plus'} size={30} color={styleVar(Style.iconDefault)} />
            </button>
            {isOpen &&
              controller
                .getArticlesOf(category)
                .map((article) => (
                  <FaqItemList
                    key={article.id}
                    article={article}
                    onTap={() => controller.gotoArticle(article)}
                  />
                ))}
          </div>
        );
      })}
      <div style={{ marginTop: 16 }}>
        <LabelDefault text="Precisa de mais alguma coisa?" fontWeight={500} />
      </div>
      <div style={{ display: 'grid' }}>
        <ButtonDefault text="Fale com a Tarvik" onPressed={() => controller.gotoTarvik()} />
      </div>
    </section>
  );
}

/** Articles whose name holds the search text. */
export function FaqListSearch({ controller }: { controller: FAQListController }): ReactNode {
  const articles = controller.getArticlesByName();
  if (articles.length === 0) {
    return (
      <div style={{ textAlign: 'center', padding: 16 }}>
        <LabelDefault
          text="Nenhum artigo encontrado"
          fontSize={14}
          color={styleVar(Style.fontBody)}
          textAlign="center"
        />
      </div>
    );
  }
  return (
    <div>
      {articles.map((article) => (
        <FaqItemList key={article.id} article={article} onTap={() => controller.gotoArticle(article)} />
      ))}
    </div>
  );
}
