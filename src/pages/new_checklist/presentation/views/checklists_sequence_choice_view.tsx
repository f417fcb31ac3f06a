import { createElement, type ReactNode, useState } from 'react';
import { Style } from '../../../../global/appearance/style.ts';
import { styleVar } from '../../../../global/appearance/style_variables.ts';
import { displayMessage } from '../../../../global/views/alerts.tsx';
import type { AppNavigator } from '../../../../global/views/navigation.ts';
import { type ScreenContext, useController } from '../../../../global/views/screen.ts';
import { PendingServiceModel } from '../../../pending_service/data/pending_service_model.ts';
import { PendingServiceItemListWidget } from '../../../pending_service/presentation/widgets/pending_service_item_list_widget.tsx';
import type { CheckSequenceModel } from '../../data/check_sequence_model.ts';
import { ChecklistNavbar } from '../widgets/checklist_navbar.tsx';

export const phaseWaitingText = 'Fase aguardando aprovação, aguarde para preencher a próxima fase.';

export interface ChecklistsSequenceChoiceViewArgs {
  sequence: CheckSequenceModel;
  subtitle: string;
  title: string;
}

/** The sequence's phases in the card of the pending services, without its header. */
export function sequencePhases(sequence: CheckSequenceModel): PendingServiceModel {
  return new PendingServiceModel({
    sequenceId: '',
    sequenceNumber: -1,
    sequenceName: '',
    tenantId: '',
    assetId: '',
    assetIdentification: '',
    status: '',
    providerId: '-1',
    sequenceDescription: '',
    sequenceDescriptionLabel: '',
    forms: sequence.forms,
  });
}

/** A released phase closes the chooser with its form id; any other only shows the waiting text. */
export async function onTapPhase(phases: PendingServiceModel, index: number, context: ScreenContext) {
  const phase = phases.forms[index];
  if (!phase) return;
  if (phase.allowForm) context.pop(phase.formId);
  else await displayMessage(phaseWaitingText);
}

export function ChecklistsSequenceChoiceView({
  sequence,
  subtitle,
  title,
}: ChecklistsSequenceChoiceViewArgs): ReactNode {
  const context = useController((handle) => handle.context);
  const [phases] = useState(() => sequencePhases(sequence));
  return (
    <main
      data-testid="sequence-choice-screen"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: styleVar(Style.backgroundView),
        boxSizing: 'border-box',
      }}
    >
      <ChecklistNavbar title={title} subtitle={subtitle} onBack={() => context.pop()} />
      <div style={{ height: 15, flex: '0 0 auto' }} />
      <div
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'safe center',
          padding: '0 20px 20px',
        }}
      >
        <PendingServiceItemListWidget
          model={phases}
          showHeader={false}
          onTapForm={(index) => void onTapPhase(phases, index, context)}
        />
      </div>
    </main>
  );
}

/** Pushes the chooser; the chosen phase's form id, or undefined when left by the back arrow. */
export async function openChecklistsSequenceChoice(
  navigator: AppNavigator,
  args: ChecklistsSequenceChoiceViewArgs,
): Promise<string | undefined> {
  const chosen = await navigator.push<string>({
    name: 'ChecklistsSequenceChoiceView',
    build: () => createElement(ChecklistsSequenceChoiceView, args),
  });
  return typeof chosen === 'string' ? chosen : undefined;
}
