import { type ReactNode, useEffect, useReducer } from 'react';
import { Style } from '../../../../global/appearance/style.ts';
import { styleVar } from '../../../../global/appearance/style_variables.ts';
import type { AppFile } from '../../../../global/extensions/file_extension.ts';
import { NavigationService } from '../../../../global/views/navigation.ts';
import { LabelDefault } from '../../../../global/widgets/label_default.tsx';
import { checkMandatory } from '../../controller/answer_validation.ts';
import type { ChecklistQuestion } from '../../data/checklist_question.ts';
import { ChecklistSignatureView } from '../views/checklist_signature_view.tsx';
import type {
  ChecklistCaptureBarArgs,
  ChecklistStatefulQuestion,
  QuestionOrientation,
  QuestionViewProps,
} from './checklist_stateful_question.ts';
import { useFileObjectUrl } from './file_object_url.ts';
import { listenNotificationCenter } from './listen_notification_center.ts';

/** One signature drawn on the pad; each new one is handed to the runner at once. */
export class ChecklistQuestionSignature implements ChecklistStatefulQuestion {
  readonly view = ChecklistQuestionSignatureView;
  /** The pad this control opened is on top. */
  opening = false;
  private left = false;
  private repaint: () => void = () => {};
  private firstView: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly onAnswerChanged: () => Promise<void>,
    readonly question: ChecklistQuestion,
    readonly bottomBar: (isTransparent?: boolean) => ChecklistCaptureBarArgs,
    public signature: AppFile | null,
    private readonly orientation: QuestionOrientation,
  ) {}

  bind(repaint: () => void): void {
    this.repaint = repaint;
  }

  showsBottomButton(): boolean {
    return this.signature !== null;
  }

  setFile(file: AppFile): void {
    this.signature = file;
  }

  checkFirstView(): void {
    clearTimeout(this.firstView);
    this.firstView = setTimeout(() => {
      this.firstView = undefined;
      if (this.signature === null) void this.gotoSignatureView(false);
      else this.repaint();
    }, 0);
  }

  /** The box's tap: only for a first signature. */
  onTapBox(): void {
    if (this.signature === null) void this.gotoSignatureView(false);
  }

  async gotoSignatureView(signAgain: boolean): Promise<void> {
    const navigator = NavigationService.navigatorKey.currentState;
    if (this.opening || this.left || !navigator) return;
    this.opening = true;
    this.repaint();
    // Each opening gets a bar of its own: the runner's Next as it is now, never an older pad's save.
    const bottomBar = this.bottomBar(false);
    const closed = await navigator.push<boolean>({
      name: 'ChecklistSignatureView',
      build: () => (
        <ChecklistSignatureView
          title={this.question.title}
          bottomBar={bottomBar}
          onFile={(file) => this.setFile(file)}
          showBack={signAgain}
        />
      ),
    });
    await this.orientation.allowPortraitOnly().catch(() => undefined);
    this.opening = false;
    if (this.left) return;
    if (closed === true) await this.onAnswerChanged();
    this.repaint();
  }

  validate(): void {
    checkMandatory(this.question.mandatory, this.signature !== null);
  }

  getAnswer(): AppFile | null {
    return this.signature;
  }

  dispose(): void {
    this.left = true;
    clearTimeout(this.firstView);
  }
}

function SignatureImage({ file }: { file: AppFile }): ReactNode {
  const url = useFileObjectUrl(file, 'image/png');
  return url ? (
    <img
      src={url}
      alt="Assinatura"
      style={{ width: '100%', height: '100%', objectFit: 'fill', display: 'block' }}
    />
  ) : null;
}

function ChecklistQuestionSignatureView({
  control,
}: QuestionViewProps<ChecklistQuestionSignature>): ReactNode {
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  control.bind(repaint);
  useEffect(() => {
    // A new question handed in while the pad is open changes nothing.
    if (!control.opening) control.checkFirstView();
    const subscription = listenNotificationCenter('checklistGotoSignatureView', () => {
      void control.gotoSignatureView(true);
    });
    return () => void subscription.then((s) => s.cancel());
  }, [control]);
  if (control.opening) return <div style={{ height: 170 }} />;
  const signature = control.signature;
  return (
    <button
      type="button"
      aria-label={signature ? 'Assinatura' : 'Toque para assinar'}
      onClick={() => control.onTapBox()}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: 170,
        padding: 0,
        background: '#FFFFFF',
        border: `1px solid ${styleVar(Style.dividerBackgroundMenu)}`,
        borderRadius: 8,
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      {signature ? (
        <SignatureImage file={signature} />
      ) : (
        <LabelDefault text="Toque para assinar" color="#555555" textAlign="center" />
      )}
    </button>
  );
}
