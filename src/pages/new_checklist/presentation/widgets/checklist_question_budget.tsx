import { type ReactNode, useReducer } from 'react';
import { Style } from '../../../../global/appearance/style.ts';
import { styleVar } from '../../../../global/appearance/style_variables.ts';
import { convertToDateTime } from '../../../../global/extensions/string_extension.ts';
import { AppIcon } from '../../../../global/widgets/app_icon.tsx';
import { DropdownDefault } from '../../../../global/widgets/dropdown_default.tsx';
import { LabelDefault } from '../../../../global/widgets/label_default.tsx';
import { getModalDate } from '../../../../global/widgets/modal_date.tsx';
import { getModalTime } from '../../../../global/widgets/modal_time.tsx';
import {
  CurrencyTextInputFormatter,
  MaskTextInputFormatter,
  type TextEditingController,
} from '../../../../global/widgets/text_editing_controller.ts';
import { TextFieldDefault } from '../../../../global/widgets/text_field_default.tsx';
import { checkBudget, readRepairNumber } from '../../controller/answer_validation.ts';
import type { ChecklistQuestion } from '../../data/checklist_question.ts';
import {
  type ChecklistQuestionBudgetItemModel,
  ChecklistQuestionBudgetModel,
} from '../../data/checklist_question_budget_model.ts';
import { ChecklistItemQuestionBudgetItemList } from './checklist_item_question_budget_item_list.tsx';
import { type DatePickers, TappableField } from './checklist_question_date_time.tsx';
import type { ChecklistStatefulQuestion, QuestionViewProps } from './checklist_stateful_question.ts';

const realPickers: DatePickers = { date: getModalDate, time: getModalTime };

/** A budget: lines of parts or services and, when the question asks, the repair complement. */
export class ChecklistQuestionBudget implements ChecklistStatefulQuestion {
  readonly view = ChecklistQuestionBudgetView;
  // The budget's price takes no minus sign: the answer record could not read it back.
  readonly priceFormatter = new CurrencyTextInputFormatter({ allowNegative: false });
  readonly repairNumberFormatter = new MaskTextInputFormatter('9+');
  readonly startFormatter = new MaskTextInputFormatter('99/99/9999 99:99');

  constructor(
    readonly question: ChecklistQuestion,
    readonly budget: ChecklistQuestionBudgetModel,
    readonly startDateController: TextEditingController,
    readonly repairNumberController: TextEditingController,
    readonly priceController: TextEditingController,
    readonly plate: string,
    private readonly pickers: DatePickers = realPickers,
  ) {
    const stored = question.answer;
    if (stored instanceof ChecklistQuestionBudgetModel && stored !== budget) {
      budget.itens = stored.itens;
      budget.hasComplement = stored.hasComplement;
      budget.startDate = stored.startDate;
      budget.repairNumber = stored.repairNumber;
      budget.price = stored.price;
    }
    startDateController.text = budget.startDate;
    priceController.text = budget.price;
    repairNumberController.text = budget.repairNumber < 0 ? '' : String(budget.repairNumber);
  }

  /** The forecast start: a date, then a time; a cancelled time leaves the date alone. */
  async openModal(): Promise<void> {
    let current: Date | null = null;
    try {
      current = convertToDateTime(this.startDateController.text);
    } catch {
      current = null;
    }
    const date = await this.pickers.date(true, null, current);
    if (date === null) return;
    this.startDateController.text = date;
    const time = await this.pickers.time(current);
    if (time !== null) this.startDateController.text = `${date} ${time}`;
  }

  /** Copies the fields into the budget, whatever follows, then checks it. */
  validate(): void {
    this.budget.price = this.priceController.text;
    this.budget.startDate = this.startDateController.text;
    this.budget.repairNumber = readRepairNumber(this.repairNumberController.text);
    for (const item of this.budget.itens) item.description = item.descriptionController.text;
    checkBudget(this.budget, this.question.mandatory);
  }

  getAnswer(): ChecklistQuestionBudgetModel {
    return this.budget;
  }

  dispose(): void {}
}

// Rows keep their field while lines before them are deleted.
const rowKeys = new WeakMap<ChecklistQuestionBudgetItemModel, number>();
let nextRowKey = 0;
function rowKey(item: ChecklistQuestionBudgetItemModel): number {
  let key = rowKeys.get(item);
  if (key === undefined) {
    key = ++nextRowKey;
    rowKeys.set(item, key);
  }
  return key;
}

function Heading({ text }: { text: string }): ReactNode {
  return (
    <div style={{ margin: '20px 0 10px' }}>
      <LabelDefault text={text} fontSize={16} textAlign="center" maxLines={2} />
    </div>
  );
}

function ChecklistQuestionBudgetView({ control }: QuestionViewProps<ChecklistQuestionBudget>): ReactNode {
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  const { budget, question } = control;
  const units = ChecklistQuestionBudgetModel.getRepairUnits();
  const unitLabel = Object.keys(budget.repairUnity)[0] ?? null;
  return (
    <div style={{ textSizeAdjust: '100%', WebkitTextSizeAdjust: '100%' }}>
      {budget.itens.map((item, index) => (
        <ChecklistItemQuestionBudgetItemList
          key={rowKey(item)}
          item={item}
          itemCount={budget.itens.length}
          index={index}
          plate={control.plate}
          hasSearch={question.hasSearch}
          onDelete={(i) => {
            budget.deleteItem(i);
            repaint();
          }}
          onIncrement={(i) => {
            const line = budget.itens[i];
            if (line) line.quantity += 1;
            repaint();
          }}
          onDecrement={(i) => {
            const line = budget.itens[i];
            if (line && line.quantity > 1) line.quantity -= 1;
            repaint();
          }}
          onCodesSelected={(part) => item.setCodes(part)}
        />
      ))}
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <button
          type="button"
          className="kit-icon-button"
          aria-label="Adicionar item"
          onClick={() => {
            budget.addNewItem();
            repaint();
          }}
          style={{
            padding: 0,
            border: 'none',
            background: 'none',
            color: styleVar(Style.primary),
            cursor: 'pointer',
          }}
        >
          <AppIcon name="plusCircle" size={40} />
        </button>
      </div>
      {question.hasInformation && (
        <div>
          <Heading text="Previsão de início" />
          <TappableField label="Previsão de início" onTap={() => void control.openModal()}>
            <TextFieldDefault
              controller={control.startDateController}
              inputFormatter={control.startFormatter}
              hint="dd/mm/aaaa hh:mm"
              maxLines={1}
            />
          </TappableField>
          <Heading text="Tempo de reparo" />
          <div style={{ display: 'flex', alignItems: 'center', gap: 15 }}>
            <div style={{ flex: '0 0 30%' }}>
              <TextFieldDefault
                controller={control.repairNumberController}
                keyboardType="number"
                inputFormatter={control.repairNumberFormatter}
                hint="Número"
                maxLines={1}
              />
            </div>
            <div style={{ flex: '1 1 auto', minWidth: 0 }}>
              <DropdownDefault
                placeholder="Unidade"
                selectedItem={unitLabel}
                items={units}
                showSearchBox={false}
                onChanged={(code) => {
                  budget.setRepairUnity(code);
                  repaint();
                }}
              />
            </div>
          </div>
          <Heading text="Valor da mão de obra" />
          <TextFieldDefault
            controller={control.priceController}
            keyboardType="number"
            inputFormatter={control.priceFormatter}
            hint="R$"
            maxLines={1}
          />
          <div style={{ height: 60 }} />
        </div>
      )}
    </div>
  );
}
