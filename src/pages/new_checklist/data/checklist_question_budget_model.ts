import { TextEditingController } from '../../../global/widgets/text_editing_controller.ts';
import {
  asJsonObject,
  isJsonObject,
  type JsonObject,
  readBool,
  readInt,
  readMap,
  readMapList,
  readOptionalText,
  readText,
} from './json_read.ts';

/** One line of a budget: a part or service and, when picked from the parts search, its codes. */
export class ChecklistQuestionBudgetItemModel {
  description: string;
  quantity: number;
  factoryCode: string | null;
  originalCode: string | null;
  code: string | null;
  /** The row's text field; its text reaches `description` when the answer is validated. */
  readonly descriptionController: TextEditingController;

  constructor(
    init: {
      description?: string;
      quantity?: number;
      factoryCode?: string | null;
      originalCode?: string | null;
      code?: string | null;
    } = {},
  ) {
    this.description = init.description ?? '';
    this.quantity = init.quantity ?? 1;
    this.factoryCode = init.factoryCode ?? null;
    this.originalCode = init.originalCode ?? null;
    this.code = init.code ?? null;
    this.descriptionController = new TextEditingController(this.description);
  }

  static fromJson(json: unknown): ChecklistQuestionBudgetItemModel {
    const map = asJsonObject(json, 'itens[]');
    return new ChecklistQuestionBudgetItemModel({
      description: readText(map, 'description', ''),
      quantity: readInt(map, 'quantity', 1),
      factoryCode: readOptionalText(map, 'factoryCode'),
      originalCode: readOptionalText(map, 'originalCode'),
      code: readOptionalText(map, 'code'),
    });
  }

  /** Copies the codes of a picked search result; anything unreadable clears all three. */
  setCodes(part: unknown): void {
    try {
      if (!isJsonObject(part)) throw new TypeError('no part');
      const factoryCode = readOptionalText(part, 'factoryCode');
      const originalCode = readOptionalText(part, 'originalCode');
      const code = readOptionalText(part, 'code');
      this.factoryCode = factoryCode;
      this.originalCode = originalCode;
      this.code = code;
    } catch {
      this.factoryCode = null;
      this.originalCode = null;
      this.code = null;
    }
  }

  toJson(): JsonObject {
    return {
      description: this.description,
      quantity: this.quantity,
      factoryCode: this.factoryCode,
      originalCode: this.originalCode,
      code: this.code,
    };
  }
}

const repairUnits: readonly (readonly [string, string])[] = [
  ['Minutos', '0'],
  ['Horas', '1'],
  ['Dias', '2'],
];

/** The answer of an `items` question: budget lines and, when asked, the repair complement. */
export class ChecklistQuestionBudgetModel {
  itens: ChecklistQuestionBudgetItemModel[];
  hasComplement: boolean;
  /** Forecast start as typed, "dd/MM/yyyy HH:mm", or empty. */
  startDate: string;
  /** -1 when not given. */
  repairNumber: number;
  /** One entry, unit name to code ("Horas" → "1"), or empty. */
  repairUnity: Record<string, string>;
  /** Labour price as the currency field shows it ("R$ 1.234,50"), or empty. */
  price: string;

  constructor(
    init: {
      itens?: ChecklistQuestionBudgetItemModel[];
      hasComplement?: boolean;
      startDate?: string;
      repairNumber?: number;
      repairUnity?: Record<string, string>;
      price?: string;
    } = {},
  ) {
    this.itens = init.itens ?? [new ChecklistQuestionBudgetItemModel()];
    this.hasComplement = init.hasComplement ?? false;
    this.startDate = init.startDate ?? '';
    this.repairNumber = init.repairNumber ?? -1;
    this.repairUnity = init.repairUnity ?? {};
    this.price = init.price ?? '';
  }

  /** Reads the stored form back, so a resumed run keeps its budget; absent keys take the new answer's defaults. */
  static fromJson(json: unknown, hasComplement = false): ChecklistQuestionBudgetModel {
    const map = asJsonObject(json, 'answer');
    const itens = map.itens === undefined || map.itens === null ? undefined : readMapList(map, 'itens');
    const unity: Record<string, string> = {};
    for (const [name, code] of Object.entries(readMap(map, 'repairUnity'))) {
      if (typeof code !== 'string') throw new TypeError(`"repairUnity.${name}": expected a text`);
      unity[name] = code;
    }
    return new ChecklistQuestionBudgetModel({
      itens: itens?.map((item) => ChecklistQuestionBudgetItemModel.fromJson(item)),
      hasComplement: readBool(map, 'hasComplement', hasComplement),
      startDate: readText(map, 'startDate', ''),
      repairNumber: readInt(map, 'repairNumber', -1),
      repairUnity: unity,
      price: readText(map, 'price', ''),
    });
  }

  /** Unit name to code, in the order offered. */
  static getRepairUnits(): Map<string, string> {
    return new Map(repairUnits);
  }

  setRepairUnity(code: string): void {
    const unit = repairUnits.find(([, c]) => c === code);
    if (unit) this.repairUnity = { [unit[0]]: unit[1] };
  }

  addNewItem(): void {
    this.itens.push(new ChecklistQuestionBudgetItemModel());
  }

  deleteItem(index: number): void {
    this.itens.splice(index, 1);
  }

  toJson(): JsonObject {
    return {
      itens: this.itens.map((item) => item.toJson()),
      hasComplement: this.hasComplement,
      startDate: this.startDate,
      repairNumber: this.repairNumber,
      repairUnity: { ...this.repairUnity },
      price: this.price,
    };
  }
}
