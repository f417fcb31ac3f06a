import type { ReactNode } from 'react';
import { Style } from '../../../../global/appearance/style.ts';
import { styleVar } from '../../../../global/appearance/style_variables.ts';
import { getText } from '../../../../global/language/language.ts';
import { LabelDefault } from '../../../../global/widgets/label_default.tsx';

/** The two labels of the leave confirmation; the second is bold and may be empty. */
export function checklistConfirmExitMessage(): ReactNode {
  const second = getText('checklist_back_button_alert_message_2');
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', textAlign: 'center' }}>
      <LabelDefault
        text={getText('checklist_back_button_alert_message_1')}
        color={styleVar(Style.fontBody)}
        textAlign="center"
        maxLines={9}
      />
      {second !== '' && <LabelDefault text={second} fontWeight={700} textAlign="center" maxLines={9} />}
    </div>
  );
}
