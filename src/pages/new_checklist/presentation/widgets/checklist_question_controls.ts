import {
  CurrencyTextInputFormatter,
  MaskTextInputFormatter,
  TextEditingController,
} from '../../../../global/widgets/text_editing_controller.ts';
import { ChecklistQuestionType } from '../../data/checklist_question_type.ts';
import { ChecklistQuestionBudget } from './checklist_question_budget.tsx';
import { ChecklistQuestionChangeOperation } from './checklist_question_change_operation.tsx';
import {
  ChecklistQuestionChassis,
  ChecklistQuestionHodometro,
  ChecklistQuestionQrBarCode,
} from './checklist_question_code.tsx';
import { ChecklistQuestionDateTime } from './checklist_question_date_time.tsx';
import { ChecklistQuestionEmail } from './checklist_question_email.tsx';
import { ChecklistQuestionFile } from './checklist_question_file.tsx';
import { ChecklistQuestionHolder } from './checklist_question_holder.tsx';
import { ChecklistQuestionIntroductionConclusion } from './checklist_question_introduction_conclusion.tsx';
import { ChecklistQuestionMultipleChoice } from './checklist_question_multiple_choice.tsx';
import { ChecklistQuestionPhoto } from './checklist_question_photo.tsx';
import { ChecklistQuestionPreview } from './checklist_question_preview.tsx';
import { ChecklistQuestionSignature } from './checklist_question_signature.tsx';
import { ChecklistQuestionSingleChoice } from './checklist_question_single_choice.tsx';
import { ChecklistQuestionText, type ChecklistQuestionTextOptions } from './checklist_question_text.tsx';
import { ChecklistQuestionVideo } from './checklist_question_video.tsx';
import { ChecklistQuestionYesOrNo } from './checklist_question_yes_or_no.tsx';
import type { ChecklistStatefulQuestion, QuestionControlArgs } from './checklist_stateful_question.ts';

/** Keyboard, formatter, hint and lines of each kind of typed answer. */
function textOptions(type: ChecklistQuestionType): ChecklistQuestionTextOptions | undefined {
  switch (type) {
    case ChecklistQuestionType.currency:
      return { keyboardType: 'number', inputFormatter: new CurrencyTextInputFormatter(), hint: 'R$ 0,00' };
    case ChecklistQuestionType.decimal:
      return { keyboardType: 'numberDecimal', inputFormatter: new MaskTextInputFormatter('9+,99', true) };
    case ChecklistQuestionType.hourMeter:
      return { keyboardType: 'numberDecimal', inputFormatter: new MaskTextInputFormatter('9+.9', true) };
    case ChecklistQuestionType.number:
      return { keyboardType: 'number', inputFormatter: new MaskTextInputFormatter('9+') };
    case ChecklistQuestionType.simpleText:
      return { keyboardType: 'multiline', minLines: 1 };
    case ChecklistQuestionType.longText:
      return { keyboardType: 'multiline', minLines: 6 };
    default:
      return undefined;
  }
}

/**
 * The control of the shown question, by its type (`getActualViewQuestionWidget` calls it once per
 * question shown). A type without its own control yet keeps its stored answer through the holder.
 */
export function buildQuestionControl(args: QuestionControlArgs): ChecklistStatefulQuestion {
  const { question } = args;
  const text = textOptions(question.type);
  // The runner allows landscape for the free texts before it builds their control.
  if (text) return new ChecklistQuestionText(args.textController(), question, text);
  switch (question.type) {
    case ChecklistQuestionType.email:
      return new ChecklistQuestionEmail(question, args.textController());
    case ChecklistQuestionType.date:
    case ChecklistQuestionType.datetime:
      return new ChecklistQuestionDateTime(
        question,
        question.type === ChecklistQuestionType.datetime,
        args.textController(),
      );
    case ChecklistQuestionType.yesOrNo:
      return new ChecklistQuestionYesOrNo(question, args.onAdvance);
    case ChecklistQuestionType.singleChoice:
      return new ChecklistQuestionSingleChoice(question, args.onAdvance);
    case ChecklistQuestionType.multipleChoice:
      return new ChecklistQuestionMultipleChoice(question, question.getAnswerAsType('listText'));
    case ChecklistQuestionType.changeOperation:
      return new ChecklistQuestionChangeOperation(question, args.onAdvance);
    case ChecklistQuestionType.items:
      return new ChecklistQuestionBudget(
        question,
        question.getAnswerAsBudgetQuestion(),
        new TextEditingController(),
        new TextEditingController(),
        new TextEditingController(),
        args.plate,
      );
    case ChecklistQuestionType.photo:
      return ChecklistQuestionPhoto.fromArgs(args);
    case ChecklistQuestionType.video:
      return ChecklistQuestionVideo.fromArgs(args);
    case ChecklistQuestionType.preview:
      return new ChecklistQuestionPreview(question, args.runner, args.runner.answeredQuestions);
    case ChecklistQuestionType.qrBarCode:
      return new ChecklistQuestionQrBarCode(
        question,
        () => args.bottomBar(),
        args.textController(),
        args.orientation,
      );
    case ChecklistQuestionType.chassis:
      return new ChecklistQuestionChassis(
        question,
        () => args.bottomBar(),
        args.textController(),
        args.orientation,
      );
    case ChecklistQuestionType.hodometro: {
      const reading = question.getAnswerAsType('text');
      return new ChecklistQuestionHodometro(question, () => args.bottomBar(), reading, args.orientation);
    }
    case ChecklistQuestionType.file:
      return new ChecklistQuestionFile(question, [...question.getAnswerAsType('listFile')]);
    case ChecklistQuestionType.signature:
      return new ChecklistQuestionSignature(
        args.onAnswerChanged,
        question,
        args.bottomBar,
        question.getAnswerAsType('file'),
        args.orientation,
      );
    case ChecklistQuestionType.introduction:
    case ChecklistQuestionType.conclusion:
      return new ChecklistQuestionIntroductionConclusion(question);
    default:
      return new ChecklistQuestionHolder(question);
  }
}
