import type { ReactNode } from 'react';
import { Style } from '../../../../global/appearance/style.ts';
import { styleVar } from '../../../../global/appearance/style_variables.ts';
import type { AppFile } from '../../../../global/extensions/file_extension.ts';
import { getText } from '../../../../global/language/language.ts';
import { AppIcon } from '../../../../global/widgets/app_icon.tsx';
import { LabelDefault } from '../../../../global/widgets/label_default.tsx';
import { type ChecklistQuestion, isAppFile } from '../../data/checklist_question.ts';
import { ChecklistQuestionBudgetModel } from '../../data/checklist_question_budget_model.ts';
import { ChecklistQuestionType } from '../../data/checklist_question_type.ts';
import { ChecklistFilePicture } from './checklist_file_picture.tsx';
import { checklistCardStyle } from './checklist_item_question_list.tsx';

/** What a review row shows under the title. */
export type PreviewSummary =
  | { kind: 'none' }
  | { kind: 'text'; text: string; warning: boolean }
  | { kind: 'pictures'; files: AppFile[]; video: boolean };

const textTypes = new Set([
  ChecklistQuestionType.currency,
  ChecklistQuestionType.date,
  ChecklistQuestionType.datetime,
  ChecklistQuestionType.decimal,
  ChecklistQuestionType.email,
  ChecklistQuestionType.hodometro,
  ChecklistQuestionType.hourMeter,
  ChecklistQuestionType.longText,
  ChecklistQuestionType.number,
  ChecklistQuestionType.simpleText,
  ChecklistQuestionType.singleChoice,
  ChecklistQuestionType.qrBarCode,
  ChecklistQuestionType.chassis,
]);

function notAnswered(warning: boolean): PreviewSummary {
  return { kind: 'text', text: getText('checklist_preview_not_answered'), warning };
}

/** The answer summary of one review row. */
export function previewSummary(question: ChecklistQuestion): PreviewSummary {
  const { type, answer } = question;
  if (type === ChecklistQuestionType.introduction || type === ChecklistQuestionType.conclusion)
    return { kind: 'none' };
  if (
    answer === null ||
    answer === undefined ||
    answer === '' ||
    (Array.isArray(answer) && answer.length === 0)
  ) {
    return notAnswered(true);
  }
  if (textTypes.has(type)) {
    const text = question.getAnswerAsType('text');
    return { kind: 'text', text: typeof text === 'string' ? text : '', warning: false };
  }
  switch (type) {
    case ChecklistQuestionType.multipleChoice: {
      const list = question.getAnswerAsType('listText');
      return { kind: 'text', text: Array.isArray(list) ? list.join('\n') : '', warning: false };
    }
    case ChecklistQuestionType.yesOrNo:
      return {
        kind: 'text',
        text: getText(answer === true ? 'checklist_yes' : 'checklist_no'),
        warning: false,
      };
    case ChecklistQuestionType.photo:
    case ChecklistQuestionType.video: {
      const files = Array.isArray(answer) ? answer.filter(isAppFile).slice(0, 6) : [];
      return { kind: 'pictures', files, video: type === ChecklistQuestionType.video };
    }
    case ChecklistQuestionType.signature:
      return isAppFile(answer) ? { kind: 'pictures', files: [answer], video: false } : { kind: 'none' };
    case ChecklistQuestionType.items: {
      const budget = answer instanceof ChecklistQuestionBudgetModel ? answer : undefined;
      const filled = (budget?.itens[0]?.description ?? '') !== '';
      return filled
        ? { kind: 'text', text: getText('checklist_preview_budget'), warning: false }
        : notAnswered(false);
    }
    case ChecklistQuestionType.file: {
      const count = Array.isArray(answer) ? answer.length : 0;
      const word = getText(count === 1 ? 'checklist_file_lb_file' : 'checklist_file_lb_files');
      return { kind: 'text', text: `${count} ${word}`, warning: false };
    }
    default:
      return { kind: 'none' };
  }
}

/** "01." for 1, "10." for 10, "100." for 100. */
export function previewNumber(number: number): string {
  return `${String(number).padStart(2, '0')}.`;
}

function Summary({ summary }: { summary: PreviewSummary }): ReactNode {
  switch (summary.kind) {
    case 'none':
      return null;
    case 'text':
      return (
        <LabelDefault
          text={summary.text}
          fontSize={summary.warning ? 13 : 14}
          color={styleVar(summary.warning ? Style.buttonWarning : Style.fontBody)}
          maxLines={999}
        />
      );
    case 'pictures':
      return (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, maxWidth: 'calc(100vw - 130px)' }}>
          {summary.files.map((file) => (
            <ChecklistFilePicture key={`${file.name}`} file={file} video={summary.video} />
          ))}
        </div>
      );
  }
}

export interface ChecklistPreviewItemQuestionListProps {
  question: ChecklistQuestion;
  /** From 1. */
  number: number;
}

/** One review card: number, title (with the mandatory mark), the answer's summary. */
export function ChecklistPreviewItemQuestionList({
  question,
  number,
}: ChecklistPreviewItemQuestionListProps): ReactNode {
  const answerless =
    question.type === ChecklistQuestionType.introduction ||
    question.type === ChecklistQuestionType.conclusion;
  return (
    <div style={{ ...checklistCardStyle, display: 'flex', alignItems: 'center', textAlign: 'start' }}>
      <span style={{ flex: '0 0 auto', minWidth: 28 }}>
        <LabelDefault text={previewNumber(number)} color={styleVar(Style.fontTitle)} />
      </span>
      <div style={{ width: 15, flex: '0 0 15px' }} />
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
          <LabelDefault text={question.title} color={styleVar(Style.fontTitle)} maxLines={99} />
          {question.mandatory && (
            <span style={{ color: styleVar(Style.buttonWarning), flex: '0 0 13px' }}>
              <AppIcon name="mandatory" size={13} />
            </span>
          )}
        </div>
        <div style={{ height: 8 }} />
        <Summary summary={previewSummary(question)} />
      </div>
      {!answerless && (
        <span style={{ color: styleVar(Style.iconDefault), flex: '0 0 auto' }}>
          <AppIcon name="arrowRight" size={20} />
        </span>
      )}
    </div>
  );
}
