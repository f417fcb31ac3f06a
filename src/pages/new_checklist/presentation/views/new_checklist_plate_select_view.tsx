import { createElement, type ReactNode, useEffect, useState } from 'react';
import { Style } from '../../../../global/appearance/style.ts';
import { styleVar } from '../../../../global/appearance/style_variables.ts';
import { getText } from '../../../../global/language/language.ts';
import type { AppNavigator } from '../../../../global/views/navigation.ts';
import { type ControllerHandle, useController } from '../../../../global/views/screen.ts';
import { AutoCompleteTextField } from '../../../../global/widgets/auto_complete_text_field.tsx';
import { ButtonDefault } from '../../../../global/widgets/button_default.tsx';
import { DropdownChecklist } from '../../../../global/widgets/dropdown_checklist.tsx';
import { DropdownDefault } from '../../../../global/widgets/dropdown_default.tsx';
import { LoaderDownload } from '../../../../global/widgets/loader_download.tsx';
import { Navbar } from '../../../../global/widgets/navbar.tsx';
import { MaskTextInputFormatter } from '../../../../global/widgets/text_editing_controller.ts';
import { TextFieldDefault } from '../../../../global/widgets/text_field_default.tsx';
import { TimeoutSSOController } from '../../../access/controller/timeout_sso_controller.ts';
import {
  defaultPlateStartServices,
  NewChecklistPlateController,
  repaintWhileShown,
} from '../../controller/new_checklist_plate_controller.ts';
import type { ChecklistHeaderOption } from '../../data/checklist_header_option.ts';
import type { ChecklistModel } from '../../data/checklist_model.ts';
import { ChecklistQuestionType } from '../../data/checklist_question_type.ts';
import { ChecklistType } from '../../data/checklist_type.ts';
import { openChecklistsSequenceChoice } from './checklists_sequence_choice_view.tsx';
import { NewChecklistMainView } from './new_checklist_main_view.tsx';

export interface NewChecklistPlateSelectViewArgs {
  plate?: string;
  idChecklist?: string | null;
  origin?: string;
}

const phoneMask = new MaskTextInputFormatter('9+');

function createController(handle: ControllerHandle, origin: string): NewChecklistPlateController {
  const navigator = (): AppNavigator => handle.context.navigator;
  const view = repaintWhileShown(handle);
  const services = defaultPlateStartServices({
    chooseSequencePhase: (sequence, subtitle, title) =>
      openChecklistsSequenceChoice(navigator(), { sequence, subtitle, title }),
    openRunner: async (questions, synk) => {
      await navigator().push({
        name: 'NewChecklistMainView',
        build: () => createElement(NewChecklistMainView, { questions, synk, returnToCaller: false }),
      });
    },
  });
  return new NewChecklistPlateController(view, origin, services);
}

function HeaderField({ header, onChanged }: { header: ChecklistHeaderOption; onChanged: () => void }) {
  if (header.type === ChecklistQuestionType.simpleText) {
    return <TextFieldDefault controller={header.textController} hint={header.title} />;
  }
  let items: Map<string, string>;
  try {
    items = header.getListToDropDown();
  } catch {
    items = new Map();
  }
  return (
    <DropdownDefault
      placeholder={header.title}
      selectedItem={header.getTitleOptionSelected()}
      items={items}
      showSearchBox
      onChanged={(id) => {
        header.answer = id;
        onChanged();
      }}
    />
  );
}

function FormFields({ form, controller }: { form: ChecklistModel; controller: NewChecklistPlateController }) {
  if (form.useType === ChecklistType.extern) {
    return (
      <>
        <TextFieldDefault controller={controller.externalName} hint={getText('checklist_plate_name')} />
        <TextFieldDefault
          controller={controller.externalEmail}
          hint={getText('checklist_plate_email')}
          keyboardType="emailAddress"
        />
        <TextFieldDefault
          controller={controller.externalPhone}
          hint={getText('checklist_plate_phone')}
          keyboardType="phone"
          inputFormatter={phoneMask}
          maxLength={11}
        />
      </>
    );
  }
  if (form.useType === ChecklistType.tarvik && form.headerOption.length > 0) {
    return (
      <>
        {form.headerOption.map((header) => (
          <HeaderField key={header.id} header={header} onChanged={() => {}} />
        ))}
      </>
    );
  }
  return null;
}

/** The start screen: an asset id, a form, the form's own fields, Start. */
export function NewChecklistPlateSelectView({
  plate = '',
  idChecklist,
  origin = '',
}: NewChecklistPlateSelectViewArgs): ReactNode {
  const controller = useController((handle) => {
    TimeoutSSOController.startSession(handle.context);
    const created = createController(handle, origin);
    created.plate = plate;
    void created.setSelectedCar(plate);
    created.setIdChecklistSelected(idChecklist ?? '');
    return created;
  });
  // The drop-down is built once, with the form chosen when the screen starts.
  const [initialTitle] = useState(() => controller.getnameChecklistSelected());
  useEffect(() => () => controller.stopListenNotificationCenter(), [controller]);
  const form = controller.selectedChecklist;
  return (
    <main
      data-testid="new-checklist-plate-screen"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: styleVar(Style.backgroundView),
        paddingBottom: 'env(safe-area-inset-bottom)',
        boxSizing: 'border-box',
        position: 'relative',
      }}
    >
      <Navbar title={getText('checklist_new')} backgroundColor={styleVar(Style.backgroundView)} />
      <div
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          padding: '20px 20px 0',
          display: 'flex',
          flexDirection: 'column',
          gap: 20,
        }}
      >
        <AutoCompleteTextField
          key={controller.assetFieldGeneration}
          initialText={controller.plate}
          hint={getText('checklist_plate')}
          onChanged={(text, car) => void controller.onPlateChanged(text, car)}
        />
        <DropdownChecklist
          controller={controller}
          placeholder={getText('checklist_select_service')}
          selectedItem={
            controller.dropdownChecklistView ? controller.getnameChecklistSelected() : initialTitle
          }
          onChanged={(formId) => controller.setIdChecklistSelected(formId)}
        />
        {form && <FormFields key={form.formId} form={form} controller={controller} />}
      </div>
      {/* A grid cell stretches the button across the screen. */}
      <div style={{ padding: 20, flex: '0 0 auto', display: 'grid' }}>
        <ButtonDefault text={getText('checklist_start')} onPressed={() => void controller.startChecklist()} />
      </div>
      <LoaderDownload controller={controller.loaderController} />
    </main>
  );
}
