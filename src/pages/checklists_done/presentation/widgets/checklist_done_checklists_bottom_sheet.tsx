import { type ReactNode, useState } from 'react';
import { Style } from '../../../../global/appearance/style.ts';
import { styleVar } from '../../../../global/appearance/style_variables.ts';
import { getText } from '../../../../global/language/language.ts';
import { LocalStorageChecklists } from '../../../../global/localstorage/local_storage_checklists.ts';
import { showBottomSheet } from '../../../../global/views/bottom_sheet.tsx';
import { CheckboxDefault } from '../../../../global/widgets/checkbox_default.tsx';
import { TextFieldSearchOutline } from '../../../../global/widgets/text_field_search_outline.tsx';
import type { ChecklistModel } from '../../../new_checklist/data/checklist_model.ts';
import { SheetHeader } from './sheet_header.tsx';

/** The ids without `id` when it was there, otherwise with `id` appended. */
export function _select(ids: readonly string[], id: string): string[] {
  return ids.includes(id) ? ids.filter((each) => each !== id) : [...ids, id];
}

/** The forms whose title holds the text, case ignored, in their order. */
export function _filterList<T extends Pick<ChecklistModel, 'title'>>(forms: readonly T[], text: string): T[] {
  const lower = text.toLowerCase();
  return forms.filter((form) => form.title.toLowerCase().includes(lower));
}

function FormsSheet({
  forms,
  chosen,
  onBack,
}: {
  forms: ChecklistModel[];
  chosen: { ids: string[] };
  onBack: () => void;
}): ReactNode {
  const [shown, setShown] = useState(forms);
  const [ids, setIds] = useState<string[]>([]);
  return (
    <div>
      <SheetHeader title={getText('done_list_period_checklists')} onBack={onBack} />
      <div style={{ padding: '0 16px' }}>
        <TextFieldSearchOutline onChanged={(text) => setShown(_filterList(forms, text))} />
      </div>
      <ul style={{ listStyle: 'none', margin: 0, padding: '8px 16px 24px', height: 300, overflowY: 'auto' }}>
        {shown.map((form) => (
          <li key={form.formId} style={{ padding: '10px 0' }}>
            <CheckboxDefault
              label={form.title}
              value={ids.includes(form.formId)}
              onChanged={() => {
                const next = _select(ids, form.formId);
                chosen.ids = next;
                setIds(next);
              }}
            />
          </li>
        ))}
      </ul>
    </div>
  );
}

/** The ids ticked, in the order ticked, however the sheet was closed. */
export async function openChecklistDoneChecklistsBottomSheet(): Promise<string[]> {
  const forms = LocalStorageChecklists.instance.getAll();
  const chosen = { ids: [] as string[] };
  await showBottomSheet<void>(
    (close) => <FormsSheet forms={forms} chosen={chosen} onBack={() => close()} />,
    {
      backgroundColor: styleVar(Style.backgroundViewSecondary),
      label: getText('done_list_period_checklists'),
    },
  );
  return chosen.ids;
}
