import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Style } from '../../../../global/appearance/style.ts';
import { styleVar } from '../../../../global/appearance/style_variables.ts';
import { displayMessage } from '../../../../global/views/alerts.tsx';
import { showBottomSheet } from '../../../../global/views/bottom_sheet.tsx';
import { ButtonDefault } from '../../../../global/widgets/button_default.tsx';
import { LabelDefault } from '../../../../global/widgets/label_default.tsx';
import { TextEditingController } from '../../../../global/widgets/text_editing_controller.ts';
import { TextFieldDefault } from '../../../../global/widgets/text_field_default.tsx';
import { loadFailureText } from '../../controller/checklists_done_list_controller.ts';
import { requestExportChecklistsDoneApi } from '../../service/checklists_done_service.ts';
import { SheetHeader, sheetBodyStyle } from './sheet_header.tsx';

export const exportTitle = 'Exportar';
export const exportHint = 'Utilize ";" para incluir mais de um E-mail';
export const exportSuccessText = 'Verifique seu e-mail.';
export const exportFieldLabel = 'E-mail';

/** Height the on-screen keyboard takes from the bottom of the layout viewport. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const measure = () => setInset(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    viewport.addEventListener('resize', measure);
    viewport.addEventListener('scroll', measure);
    return () => {
      viewport.removeEventListener('resize', measure);
      viewport.removeEventListener('scroll', measure);
    };
  }, []);
  return inset;
}

export interface ExportSheetProps {
  startDate: string;
  endDate: string;
  textSearch: string;
  close: () => void;
  send?: typeof requestExportChecklistsDoneApi;
}

export function ExportSheet({
  startDate,
  endDate,
  textSearch,
  close,
  send = requestExportChecklistsDoneApi,
}: ExportSheetProps): ReactNode {
  const [controller] = useState(() => new TextEditingController());
  const sending = useRef(false);
  const [busy, setBusy] = useState(false);
  const inset = useKeyboardInset();
  useEffect(() => () => controller.dispose(), [controller]);

  // One request at a time: a second tap while it runs would send a second e-mail.
  const onSend = async () => {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    try {
      await send(controller.text, startDate, endDate, textSearch);
      await displayMessage(exportSuccessText);
      close();
    } catch (error) {
      await displayMessage(loadFailureText(error));
    } finally {
      sending.current = false;
      setBusy(false);
    }
  };

  return (
    <div style={{ paddingBottom: inset }}>
      <SheetHeader title={exportTitle} onBack={close} />
      <div style={sheetBodyStyle}>
        <LabelDefault text={exportHint} fontSize={14} color={styleVar(Style.fontBody)} maxLines={9} />
        <TextFieldDefault
          controller={controller}
          keyboardType="emailAddress"
          textCapitalization="none"
          maxLines={1}
          ariaLabel={exportFieldLabel}
          autofocus
        />
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <div style={{ width: 120, display: 'grid' }}>
            <ButtonDefault text="Enviar" onPressed={busy ? undefined : () => void onSend()} />
          </div>
        </div>
      </div>
    </div>
  );
}

/** The export sheet over the list; completes once it has closed. */
export async function openChecklistDoneExportBottomSheet(
  startDate: string,
  endDate: string,
  textSearch: string,
): Promise<void> {
  await showBottomSheet<void>(
    (close) => (
      <ExportSheet startDate={startDate} endDate={endDate} textSearch={textSearch} close={() => close()} />
    ),
    { backgroundColor: styleVar(Style.backgroundViewSecondary), label: exportTitle },
  );
}
