import { useEffect, useState } from 'react';
import { Style } from '../appearance/style.ts';
import { styleVar } from '../appearance/style_variables.ts';
import { SearchableDropdown } from './searchable_dropdown.tsx';

/** What the drop-down reads of an offered form. */
export interface DropdownChecklistForm {
  readonly formId?: string | null;
  readonly tenantName?: string | null;
}

/** The drop-down's state as its owner holds it. */
export interface DropdownChecklistView {
  /** Starts the drop-down over from its arguments: items read again, the given selection, no menu. */
  update(): void;
}

/** The two members of the start screen's controller the drop-down uses. */
export interface DropdownChecklistOwner {
  readonly checklistsToDropDown: ReadonlyMap<string, DropdownChecklistForm | null | undefined>;
  dropdownChecklistView: DropdownChecklistView | null;
}

export interface DropdownChecklistProps {
  controller: DropdownChecklistOwner;
  placeholder: string;
  selectedItem: string | null;
  onChanged: (formId: string) => void;
}

/** The `formId` of the form offered under the title ("-1" without one); nothing for another title. */
export function onSelectChecklistValue(
  forms: DropdownChecklistOwner['checklistsToDropDown'],
  onChanged: (formId: string) => void,
  title: string,
): void {
  for (const [key, form] of forms) {
    if (key === title) {
      onChanged(form?.formId ?? '-1');
      return;
    }
  }
}

export function getTenantName(forms: DropdownChecklistOwner['checklistsToDropDown'], title: string): string {
  return forms.get(title)?.tenantName ?? '';
}

export function DropdownChecklist({
  controller,
  placeholder,
  selectedItem,
  onChanged,
}: DropdownChecklistProps) {
  const [identity, setIdentity] = useState(0);
  useEffect(() => {
    controller.dropdownChecklistView = { update: () => setIdentity((n) => n + 1) };
  }, [controller]);
  const forms = controller.checklistsToDropDown;
  return (
    <SearchableDropdown
      key={identity}
      labels={[...forms.keys()]}
      placeholder={placeholder}
      selectedItem={selectedItem}
      placeholderColor={styleVar(Style.fontBody)}
      showSearchBox
      stretch
      nothingFoundText="Nenhum registro encontrado"
      subtitle={(title) => (
        <div style={{ marginTop: 5, color: styleVar(Style.buttonDefaultFont), fontSize: '12px' }}>
          {getTenantName(forms, title)}
        </div>
      )}
      onPick={(title) => onSelectChecklistValue(forms, onChanged, title)}
    />
  );
}
