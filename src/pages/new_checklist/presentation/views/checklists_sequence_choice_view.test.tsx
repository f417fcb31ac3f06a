// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RootHost, resetRootHostForTests } from '../../../../global/views/root_host.tsx';
import type { ScreenContext } from '../../../../global/views/screen.ts';
import { mount } from '../../../../global/widgets/test_dom.ts';
import { FormModel } from '../../../pending_service/data/form_model.ts';
import { CheckSequenceModel } from '../../data/check_sequence_model.ts';
import { onTapPhase, phaseWaitingText, sequencePhases } from './checklists_sequence_choice_view.tsx';

const sequence = new CheckSequenceModel(true, [
  new FormModel({ formId: 'fase-a', title: 'Fase A' }),
  new FormModel({ formId: 'fase-b', title: 'Fase B', allowForm: false }),
]);

afterEach(() => act(() => resetRootHostForTests()));

describe('the phase chooser', () => {
  it('wraps the phases with placeholder texts', () => {
    const phases = sequencePhases(sequence);
    expect(phases.forms).toBe(sequence.forms);
    expect([phases.sequenceNumber, phases.providerId, phases.assetIdentification, phases.status]).toEqual([
      -1,
      '-1',
      '',
      '',
    ]);
  });

  it.each([
    [0, [['fase-a']], false],
    [1, [], true],
  ])('a tap on phase %i pops %j, waiting message %s', async (index, pops, message) => {
    const view = mount(<RootHost>{null}</RootHost>);
    const pop = vi.fn(() => true);
    const tapped = onTapPhase(sequencePhases(sequence), index, { pop } as unknown as ScreenContext);
    await act(async () => {});
    const dialog = view.container.querySelector('[role="dialog"]');
    expect(dialog?.textContent?.includes(phaseWaitingText) ?? false).toBe(message);
    if (dialog) act(() => dialog.querySelector('button')!.click());
    await tapped;
    expect(pop.mock.calls).toEqual(pops);
    view.unmount();
  });
});
