import type { CSSProperties, ReactNode } from 'react';
import { Style } from '../../../../global/appearance/style.ts';
import { styleVar } from '../../../../global/appearance/style_variables.ts';
import { convertToStringDateTime } from '../../../../global/extensions/date_time_extension.ts';
import { getText } from '../../../../global/language/language.ts';
import { displayConfirmationMessage } from '../../../../global/views/alerts.tsx';
import { fontFamily } from '../../../../global/widgets/albert_sans.ts';
import { AppIcon } from '../../../../global/widgets/app_icon.tsx';
import { LabelDefault } from '../../../../global/widgets/label_default.tsx';
import type { FormModel } from '../../data/form_model.ts';
import type { PendingServiceModel } from '../../data/pending_service_model.ts';

export const choosePhaseText = 'Escolha uma fase para iniciar o checklist';
export const refillPhaseQuestion = 'Esse checklist já foi preenchido, deseja preencher novamente?';
const doneStatus = 'Concluído';

/** The step shown in the counter: every phase once the sequence is done. */
export function pendingServiceStep(model: PendingServiceModel): number {
  // A status sent in decomposed form is still the done status.
  return model.status.normalize('NFC') === doneStatus ? model.forms.length : model.currentStep;
}

/** The phase's appointment in local time, "-" without one. */
export function phaseAppointmentText(form: FormModel): string {
  return form.appointmentDate === null ? '-' : convertToStringDateTime(form.appointmentDate);
}

/**
 * Runs `onTapForm` for an enabled phase; a phase already filled in asks first. Resolves when
 * the tap has been handled.
 */
export async function tapPhase(
  model: PendingServiceModel,
  index: number,
  onTapForm: (index: number) => void,
) {
  const form = model.forms[index];
  if (!form?.enabled) return;
  if (form.done) {
    const yes = await displayConfirmationMessage(refillPhaseQuestion, '', {
      labelYes: getText('alert_yes'),
      labelNo: getText('alert_no'),
    });
    if (yes !== true) return;
  }
  onTapForm(index);
}

export interface PendingServiceItemListWidgetProps {
  model: PendingServiceModel;
  onTapForm: (index: number) => void;
  showHeader: boolean;
}

function LabelLine({ bold, plain, fontSize }: { bold: string; plain: string; fontSize: number }) {
  return (
    <p
      style={{
        margin: 0,
        fontFamily,
        fontSize,
        overflowWrap: 'anywhere',
        color: styleVar(Style.fontTitle),
      }}
    >
      <b>{bold}</b>
      <span style={{ color: styleVar(Style.fontBody) }}>{plain}</span>
    </p>
  );
}

const divider: CSSProperties = { height: 1, background: styleVar(Style.borderDefault), border: 0, margin: 0 };

function Timeline({ first, last, children }: { first: boolean; last: boolean; children: ReactNode }) {
  const line = styleVar(Style.borderDefault);
  return (
    <div style={{ position: 'relative', width: 24, alignSelf: 'stretch', flex: '0 0 24px' }}>
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: 11,
          width: 2,
          background: line,
          top: first ? '50%' : 0,
          bottom: last ? '50%' : 0,
        }}
      />
      <div style={{ position: 'absolute', top: 'calc(50% - 12px)', left: 0 }}>{children}</div>
    </div>
  );
}

function PhaseRow({
  model,
  form,
  index,
  onTapForm,
}: {
  model: PendingServiceModel;
  form: FormModel;
  index: number;
  onTapForm: (index: number) => void;
}) {
  const count = model.forms.length;
  const date = phaseAppointmentText(form);
  return (
    <>
      <button
        type="button"
        disabled={!form.enabled}
        aria-label={`${index + 1}. ${form.title}, ${date}`}
        onClick={() => void tapPhase(model, index, onTapForm)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          minHeight: 56,
          width: '100%',
          padding: '0 12px',
          border: 0,
          background: 'transparent',
          textAlign: 'start',
          color: 'inherit',
          font: 'inherit',
          opacity: 1,
          cursor: form.enabled ? 'pointer' : 'default',
        }}
      >
        <Timeline first={index === 0} last={index === count - 1}>
          <div
            data-done={form.done}
            style={{
              width: 24,
              height: 24,
              borderRadius: 12,
              boxSizing: 'border-box',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontFamily,
              fontWeight: 700,
              fontSize: 14,
              border: `1px solid ${styleVar(form.done ? Style.primary : Style.borderDefault)}`,
              background: styleVar(form.done ? Style.primary : Style.backgroundViewSecondary),
              color: styleVar(form.done ? Style.buttonPrimaryFont : Style.fontTitle),
            }}
          >
            {index + 1}
          </div>
        </Timeline>
        <div
          style={{
            flex: 1,
            minWidth: 0,
            padding: '10px 0',
            display: 'flex',
            flexDirection: 'column',
            gap: 4,
          }}
        >
          <div style={{ display: 'flex', alignItems: 'flex-start', gap: 4 }}>
            <LabelDefault
              text={form.title}
              fontSize={14}
              fontWeight={form.enabled ? 700 : 400}
              maxLines={9}
            />
            {form.mandatory && (
              <span role="img" aria-label="obrigatório" style={{ color: styleVar(Style.buttonWarning) }}>
                <AppIcon name="mandatory" size={12} />
              </span>
            )}
          </div>
          <LabelDefault text={date} fontSize={12} color={styleVar(Style.fontBody)} />
        </div>
        {form.enabled && (
          <span style={{ color: styleVar(Style.fontTitle), display: 'flex' }}>
            <AppIcon name="chevronRight" size={20} />
          </span>
        )}
      </button>
      <hr style={divider} />
    </>
  );
}

/** One sequence of phases as a card; reports the tapped phase's index to its owner. */
export function PendingServiceItemListWidget({
  model,
  onTapForm,
  showHeader,
}: PendingServiceItemListWidgetProps) {
  return (
    <section
      aria-label={showHeader ? model.assetIdentification : choosePhaseText}
      style={{
        background: styleVar(Style.backgroundViewSecondary),
        border: `1px solid ${styleVar(Style.borderDefault)}`,
        borderRadius: 8,
        overflow: 'hidden',
      }}
    >
      {showHeader && (
        <div style={{ padding: '12px 12px 4px', display: 'flex', flexDirection: 'column', gap: 4 }}>
          <div
            data-testid="pending-service-step"
            style={{ alignSelf: 'flex-end', fontFamily, fontSize: 11, color: styleVar(Style.fontTitle) }}
          >
            {`${pendingServiceStep(model)} ${getText('pending_service_of')} ${model.forms.length}`}
          </div>
          <LabelLine bold={model.assetIdentification} plain="" fontSize={14} />
          <LabelLine bold={model.sequenceName} plain="" fontSize={12} />
          <LabelLine
            bold={`${model.sequenceDescriptionLabel ?? ''}: `}
            plain={model.sequenceDescription ?? ''}
            fontSize={12}
          />
        </div>
      )}
      <div style={{ padding: '12px 12px 8px' }}>
        <LabelDefault text={choosePhaseText} fontSize={12} fontWeight={700} />
      </div>
      <hr style={divider} />
      {model.forms.map((form, index) => (
        <PhaseRow
          key={`${form.id}:${form.formId}:${form.index}`}
          model={model}
          form={form}
          index={index}
          onTapForm={onTapForm}
        />
      ))}
    </section>
  );
}
