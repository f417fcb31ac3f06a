import { createElement, type ReactNode } from 'react';
import { Style } from '../../../../global/appearance/style.ts';
import { styleVar } from '../../../../global/appearance/style_variables.ts';
import { getText } from '../../../../global/language/language.ts';
import { type AppNavigator, NavigationService } from '../../../../global/views/navigation.ts';
import { useController } from '../../../../global/views/screen.ts';
import { LabelDefault } from '../../../../global/widgets/label_default.tsx';
import { Loader } from '../../../../global/widgets/loader.tsx';
import { CompanyChoiceController } from '../../controller/company_choice_controller.ts';
import { CompanyChoiceItemList } from '../widgets/company_choice_item_list.tsx';

/** The list of the login's companies; closes only once one was tapped. */
export function CompanyChoiceView(): ReactNode {
  const controller = useController((handle) => new CompanyChoiceController(handle));
  return (
    <main
      data-testid="company-choice-screen"
      style={{
        flex: '1 0 auto',
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
        boxSizing: 'border-box',
        padding: '72px 16px 24px',
        background: styleVar(Style.backgroundView),
      }}
    >
      <h1 style={{ margin: '0 0 8px' }}>
        <LabelDefault
          text={getText('company_choice_title')}
          fontSize={18}
          fontWeight={500}
          textAlign="center"
          maxLines={9}
        />
      </h1>
      {controller.getCompanies().map((company) => (
        <CompanyChoiceItemList
          key={company.tenantId}
          company={company}
          current={controller.isCurrent(company)}
          onTap={() => void controller.onTap(company)}
        />
      ))}
      {controller.isLoading && <Loader transparentBarrier />}
    </main>
  );
}

/** Opens the company choice as a page; resolves once it has closed (it gives no value). */
export function openCompanyChoice(
  navigator: AppNavigator | undefined = NavigationService.navigatorKey.currentState,
): Promise<unknown> {
  if (!navigator) return Promise.resolve(undefined);
  return navigator.push({ name: 'CompanyChoiceView', build: () => createElement(CompanyChoiceView) });
}
