import { Style } from '../appearance/style.ts';
import { styleVar } from '../appearance/style_variables.ts';
import { SearchableDropdown } from './searchable_dropdown.tsx';

export interface DropdownDefaultProps {
  placeholder: string;
  selectedItem: string | null;
  /** Label shown → value reported, in menu order. */
  items: ReadonlyMap<string, string>;
  onChanged: (value: string) => void;
  showSearchBox: boolean;
}

/** The value of the first label equal to the text picked; nothing for a text that is no label. */
export function onSelectDefaultValue(
  items: ReadonlyMap<string, string>,
  onChanged: (value: string) => void,
  label: string,
): void {
  for (const [key, value] of items) {
    if (key === label) {
      onChanged(value);
      return;
    }
  }
}

export function DropdownDefault({
  placeholder,
  selectedItem,
  items,
  onChanged,
  showSearchBox,
}: DropdownDefaultProps) {
  return (
    <SearchableDropdown
      labels={[...items.keys()]}
      placeholder={placeholder}
      selectedItem={selectedItem}
      placeholderColor={styleVar(Style.fontPlaceholder)}
      showSearchBox={showSearchBox}
      nothingFoundText="Nenhum item encontrado"
      onPick={(label) => onSelectDefaultValue(items, onChanged, label)}
    />
  );
}
