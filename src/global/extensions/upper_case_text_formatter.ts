import type { TextEditingValue, TextInputFormatter } from '../widgets/text_editing_controller.ts';

/** Upper-cases every edit (full Unicode rules) and keeps the caret where the edit put it. */
export class UpperCaseTextFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return {
      text: newValue.text.toUpperCase(),
      selectionStart: newValue.selectionStart,
      selectionEnd: newValue.selectionEnd,
    };
  }
}
