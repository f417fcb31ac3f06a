import { type ReactNode, useEffect } from 'react';
import { Style } from '../../../../global/appearance/style.ts';
import { styleVar } from '../../../../global/appearance/style_variables.ts';
import { getText } from '../../../../global/language/language.ts';
import { useController } from '../../../../global/views/screen.ts';
import { WebviewDefault } from '../../../../global/views/webview_default.tsx';
import { AppIcon, type AppIconName } from '../../../../global/widgets/app_icon.tsx';
import { LabelDefault } from '../../../../global/widgets/label_default.tsx';
import { TimeoutSSOController } from '../../../access/controller/timeout_sso_controller.ts';
import {
  type ChecklistBottomButton,
  NewChecklistMainController,
} from '../../controller/new_checklist_main_controller.ts';
import type { ChecklistQuestion } from '../../data/checklist_question.ts';
import { ChecklistQuestionType } from '../../data/checklist_question_type.ts';
import type { ChecklistSynk } from '../../data/checklist_synk.ts';
import { ChecklistBottomBar } from '../widgets/checklist_bottom_bar.tsx';
import { ChecklistNavbar } from '../widgets/checklist_navbar.tsx';

export interface NewChecklistMainViewArgs {
  questions: readonly ChecklistQuestion[];
  synk: ChecklistSynk;
  returnToCaller: boolean;
}

const buttonIcons: Record<string, AppIconName> = {
  checklistGoToCamera: 'camera',
  checklistGoToCameraVideo: 'camera',
  checklistGotoSignatureView: 'signature',
  checklistSelectFile: 'file',
  checklistScanView: 'qrBarCode',
  checklistScanChassis: 'plateScan',
};

function ActionButton({ button, onPressed }: { button: ChecklistBottomButton; onPressed: () => void }) {
  return (
    <button
      type="button"
      className="kit-button"
      onClick={onPressed}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
        width: '100%',
        boxSizing: 'border-box',
        padding: button.padding ?? 20,
        borderRadius: 30,
        border: 'none',
        background: styleVar(Style.primary),
        color: styleVar(Style.buttonPrimaryFont),
        cursor: 'pointer',
      }}
    >
      <AppIcon name={buttonIcons[button.event] ?? 'camera'} size={button.imageWidth ?? 25} />
      <LabelDefault text={button.label} color={styleVar(Style.buttonPrimaryFont)} fontWeight={700} />
    </button>
  );
}

function QuestionImage({ question }: { question: ChecklistQuestion }): ReactNode {
  const image = question.getImage();
  if (image.kind === 'network') {
    return (
      <img
        src={image.url}
        alt=""
        style={{ display: 'block', maxWidth: image.width, width: '100%', margin: '0 auto' }}
      />
    );
  }
  // Our own drawing stands for the app's introduction picture.
  return (
    <div
      aria-hidden="true"
      style={{
        display: 'flex',
        justifyContent: 'center',
        color: styleVar(Style.iconPrimary),
        padding: '10px 0',
      }}
    >
      <AppIcon name="checklistIntroduction" size={120} strokeWidth={1.2} />
    </div>
  );
}

function QuestionArea({ controller }: { controller: NewChecklistMainController }): ReactNode {
  const question = controller.actualQuestion;
  const control = controller.getActualViewQuestionWidget();
  const View = control.view;
  const description = question.description.trim();
  const withImage =
    question.imageIntroUrl !== '' ||
    question.type === ChecklistQuestionType.introduction ||
    question.type === ChecklistQuestionType.conclusion;
  const openLink = () => {
    const navigator = controller.navigator;
    void navigator.push({
      name: 'WebviewDefault',
      build: () => <WebviewDefault url={question.termLink} title={question.termDescription} />,
    });
  };
  return (
    <div
      style={{
        height: '100%',
        overflowY: 'auto',
        boxSizing: 'border-box',
        padding: `0 15px ${controller.hasBottomButton() ? 150 : 0}px`,
      }}
    >
      {question.mandatory && (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <span
            style={{
              padding: '5px 7px',
              background: styleVar(Style.fontTitle),
              borderRadius: '0 0 8px 8px',
            }}
          >
            <LabelDefault
              text={getText('checklist_mandatory')}
              color={styleVar(Style.backgroundViewSecondary)}
            />
          </span>
        </div>
      )}
      <div style={{ height: 40 }} />
      {withImage && (
        <>
          <QuestionImage question={question} />
          <div style={{ height: 20 }} />
        </>
      )}
      <h1 style={{ margin: 0, textAlign: 'center' }}>
        <LabelDefault
          text={question.title}
          fontSize={20}
          textAlign="center"
          maxLines={99}
          color={styleVar(Style.fontTitle)}
        />
      </h1>
      <div style={{ height: 20 }} />
      {description !== '' && (
        <>
          <LabelDefault
            text={question.description}
            fontSize={14}
            color={styleVar(Style.fontBody)}
            fontStyle="italic"
            textAlign="center"
            maxLines={99}
          />
          <div style={{ height: 20 }} />
        </>
      )}
      {question.hasLink() && (
        <>
          <div style={{ textAlign: 'center' }}>
            <a
              href={question.termLink}
              onClick={(event) => {
                event.preventDefault();
                openLink();
              }}
              style={{ color: styleVar(Style.blueLink) }}
            >
              <LabelDefault
                text={question.termDescription}
                fontSize={16}
                color={styleVar(Style.blueLink)}
                fontWeight={500}
                decoration="underline"
                textAlign="center"
                maxLines={99}
              />
            </a>
          </div>
          <div style={{ height: 20 }} />
        </>
      )}
      {description !== '' && <div style={{ height: 20 }} />}
      <View control={control} />
    </div>
  );
}

/** One checklist run, one question at a time. */
export function NewChecklistMainView({
  questions,
  synk,
  returnToCaller,
}: NewChecklistMainViewArgs): ReactNode {
  const controller = useController((handle) => {
    TimeoutSSOController.cancelLogoutTimer();
    return new NewChecklistMainController(handle, questions, synk, returnToCaller);
  });
  useEffect(() => {
    // The back gesture asks first; the runner closes only through its own leave.
    controller.context.setWillPop(() => {
      void controller.backButtonNavPressed();
      return false;
    });
    return () => controller.context.setWillPop(undefined);
  }, [controller]);
  if (controller.isEmpty)
    return <main style={{ height: '100%', background: styleVar(Style.backgroundView) }} />;
  const button = controller.hasBottomButton() ? controller.getBottomButton() : undefined;
  return (
    <main
      className="checklist-runner"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: styleVar(Style.backgroundView),
        paddingBottom: 'env(safe-area-inset-bottom)',
        boxSizing: 'border-box',
      }}
      onPointerDown={(event) => {
        const target = event.target as HTMLElement;
        if (!target.closest('input, textarea, button, a, select, [contenteditable]')) {
          (document.activeElement as HTMLElement | null)?.blur?.();
        }
      }}
    >
      <ChecklistNavbar
        title={synk.plate}
        subtitle={synk.formName}
        onBack={() => void controller.backButtonNavPressed()}
      />
      <div
        style={{
          position: 'relative',
          flex: '1 1 auto',
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
          <QuestionArea controller={controller} />
          {controller.hasBottomButton() && (
            <div style={{ position: 'absolute', left: 15, right: 15, bottom: 20 }}>
              {button && <ActionButton button={button} onPressed={() => controller.pressBottomButton()} />}
            </div>
          )}
        </div>
        <ChecklistBottomBar {...controller.getBottomNavigation()} />
      </div>
    </main>
  );
}
