import { Paperclip, Trash2 } from 'lucide-react';
import { type ReactNode, useEffect, useReducer } from 'react';
import { Style } from '../../../../global/appearance/style.ts';
import { styleVar } from '../../../../global/appearance/style_variables.ts';
import { type AppFile, appFile, temporaryDirectory } from '../../../../global/extensions/file_extension.ts';
import { getText } from '../../../../global/language/language.ts';
import { registerLog } from '../../../../global/service/firebase_logs.ts';
import { displayMessage } from '../../../../global/views/alerts.tsx';
import { LabelDefault } from '../../../../global/widgets/label_default.tsx';
import { uniqueEpochName } from '../../../../platform/files/index.ts';
import { pickers } from '../../../../platform/pickers/index.ts';
import { checkFileCount } from '../../controller/answer_validation.ts';
import {
  allowedFileExtensions,
  checkPickedFile,
  pickedExtension,
} from '../../controller/file_and_signature_rules.ts';
import type { ChecklistQuestion } from '../../data/checklist_question.ts';
import type { ChecklistStatefulQuestion, QuestionViewProps } from './checklist_stateful_question.ts';
import { listenNotificationCenter } from './listen_notification_center.ts';

/** The names files were picked under, by the stored file's name (shown in their rows). */
const pickedNames = new Map<string, string>();

/** Documents picked with the device's chooser; handed to the runner at Next. */
export class ChecklistQuestionFile implements ChecklistStatefulQuestion {
  readonly view = ChecklistQuestionFileView;
  private repaint: () => void = () => {};

  constructor(
    readonly question: ChecklistQuestion,
    readonly files: AppFile[],
  ) {}

  /** The file limit, or undefined when none is set. */
  get limit(): number | undefined {
    const max = this.question.maxLenght;
    return max !== null && max > 0 ? max : undefined;
  }

  getLabelQuantity(): string {
    const limit = this.limit ?? 0;
    return limit === 1
      ? `1 ${getText('checklist_file_lb_file')}`
      : `${limit} ${getText('checklist_file_lb_files')}`;
  }

  bind(repaint: () => void): void {
    this.repaint = repaint;
  }

  /** "Enviar arquivo": the chooser, unless the limit is reached. */
  onBottomButtonPressed(): void {
    const limit = this.limit;
    if (limit !== undefined && this.files.length >= limit) {
      void displayMessage(getText('checklist_photo_max_limit'));
      return;
    }
    this.verifyPlatform();
  }

  verifyPlatform(): void {
    void this.selectFile();
  }

  async selectFile(): Promise<void> {
    // Asked before any wait: the chooser opens inside the tap.
    const picking = pickers.get().pickFile(allowedFileExtensions);
    try {
      const picked = await picking;
      if (!picked) return;
      checkPickedFile(picked.name, picked.size);
      const bytes = await picked.bytes();
      const dir = temporaryDirectory();
      const name = uniqueEpochName(pickedExtension(picked.name));
      await dir.writeBytes(name, bytes);
      pickedNames.set(name, picked.name);
      this.files.push(appFile(dir, name));
    } catch (error) {
      const text = typeof error === 'string' ? error : undefined;
      void registerLog(text ?? error, 'Selecionar arquivo', '', '');
      void displayMessage(text ?? getText('alert_generic_erro'));
    } finally {
      this.repaint();
    }
  }

  remove(file: AppFile): void {
    const index = this.files.indexOf(file);
    if (index >= 0) this.files.splice(index, 1);
    this.repaint();
  }

  shownName(file: AppFile): string {
    return pickedNames.get(file.name) ?? file.name.slice(file.name.lastIndexOf('/') + 1);
  }

  validate(): void {
    checkFileCount('file', this.files.length, this.question.mandatory, this.question.maxLenght);
  }

  getAnswer(): AppFile[] {
    return this.files;
  }

  dispose(): void {}
}

function ChecklistQuestionFileView({ control }: QuestionViewProps<ChecklistQuestionFile>): ReactNode {
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  control.bind(repaint);
  useEffect(() => {
    const subscription = listenNotificationCenter('checklistSelectFile', () =>
      control.onBottomButtonPressed(),
    );
    return () => void subscription.then((s) => s.cancel());
  }, [control]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {control.limit !== undefined && (
        <>
          <LabelDefault text={control.getLabelQuantity()} fontSize={18} textAlign="center" />
          <div style={{ height: 20 }} />
        </>
      )}
      <LabelDefault text="Tamanho máximo: 15MB" fontSize={17} fontStyle="italic" textAlign="center" />
      <div style={{ height: 40 }} />
      <ul aria-label="Arquivos" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {control.files.map((file) => (
          <li
            key={file.name}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 15,
              margin: '4px 0',
              padding: '10px 13px',
              border: `1px solid ${styleVar(Style.borderDefault)}`,
              borderRadius: 4,
            }}
          >
            <span style={{ color: styleVar(Style.iconDefault), display: 'flex' }}>
              <Paperclip size={17} />
            </span>
            <div style={{ flex: '1 1 auto', minWidth: 0, maxWidth: 'calc(100vw - 100px)' }}>
              <LabelDefault
                text={control.shownName(file)}
                fontSize={14}
                color={styleVar(Style.blueLink)}
                decoration="underline"
                textAlign="left"
                maxLines={9}
              />
            </div>
            <button
              type="button"
              aria-label={`Excluir ${control.shownName(file)}`}
              onClick={() => control.remove(file)}
              style={{
                border: 'none',
                background: 'none',
                padding: 0,
                color: styleVar(Style.iconDefault),
                display: 'flex',
              }}
            >
              <Trash2 size={16} />
            </button>
          </li>
        ))}
      </ul>
      <div style={{ height: 10 }} />
    </div>
  );
}
