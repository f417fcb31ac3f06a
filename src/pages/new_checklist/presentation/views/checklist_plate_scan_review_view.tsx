import { Check, X } from 'lucide-react';
import { type ReactNode, useEffect, useRef } from 'react';
import { Style } from '../../../../global/appearance/style.ts';
import { styleVar } from '../../../../global/appearance/style_variables.ts';
import type { AppFile } from '../../../../global/extensions/file_extension.ts';
import { useController } from '../../../../global/views/screen.ts';
import { LabelDefault } from '../../../../global/widgets/label_default.tsx';
import { TimeoutSSOController } from '../../../access/controller/timeout_sso_controller.ts';
import {
  ChecklistPlateScanReviewController,
  reviewPrompt,
} from '../../controller/checklist_plate_scan_review_controller.ts';
import { CurrentNativeOrientation } from '../../controller/current_native_orientation.ts';
import { CarPlateReviewTextField } from '../widgets/car_plate_review_text_field.tsx';
import { useFileObjectUrl } from '../widgets/file_object_url.ts';

/** The recognised text box by box over the band it was read from; confirm or close. */
export function ChecklistPlateScanReviewView({ text, image }: { text: string; image: AppFile }): ReactNode {
  const controller = useController((handle) => {
    TimeoutSSOController.cancelLogoutTimer();
    void CurrentNativeOrientation.instance.allowPortraitOnly().catch(() => undefined);
    return new ChecklistPlateScanReviewController(handle.context, text);
  });
  useEffect(() => {
    // It leaves only through its two buttons.
    controller.context?.setWillPop(() => false);
  }, [controller]);
  const url = useFileObjectUrl(image, 'image/jpeg');
  const row = useRef<HTMLDivElement | null>(null);
  const fields = controller.getFields();
  const focusNext = (input: HTMLInputElement) => {
    const boxes = [...(row.current?.querySelectorAll('input') ?? [])];
    const next = boxes[boxes.indexOf(input) + 1];
    if (next) next.focus();
  };
  return (
    <main
      aria-label={reviewPrompt(text)}
      style={{
        position: 'relative',
        height: '100%',
        overflow: 'auto',
        background: styleVar(Style.backgroundViewSecondary),
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: '65%',
          background: styleVar(Style.backgroundMenuHover),
          borderTopLeftRadius: 20,
          borderTopRightRadius: 20,
        }}
      />
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
        <div style={{ height: '17vh', flex: '0 0 auto' }} />
        <div style={{ padding: '0 10px' }}>
          <LabelDefault text={reviewPrompt(text)} fontSize={17} textAlign="center" maxLines={99} />
        </div>
        <div style={{ height: 60 }} />
        <div style={{ padding: '0 10px' }}>
          {url ? (
            <img
              src={url}
              alt={text}
              style={{
                display: 'block',
                width: '100%',
                aspectRatio: '6 / 1',
                borderRadius: 8,
                objectFit: 'fill',
              }}
            />
          ) : (
            <div style={{ width: '100%', aspectRatio: '6 / 1' }} />
          )}
        </div>
        <div style={{ height: 70 }} />
        <div
          ref={row}
          style={{
            display: 'flex',
            flexWrap: 'wrap',
            gap: 5,
            justifyContent: 'center',
            padding: '0 10px 30px',
          }}
        >
          {fields.map((field, index) => (
            <CarPlateReviewTextField
              // biome-ignore lint/suspicious/noArrayIndexKey: the boxes are fixed positions
              key={index}
              label={`Caractere ${index + 1}`}
              controller={field.controller}
              keyboardType={field.keyboardType}
              inputFormatters={field.inputFormatters}
              onFilled={focusNext}
            />
          ))}
        </div>
        <div style={{ flex: '1 1 auto' }} />
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            padding: '0 40px 10px',
          }}
        >
          <button
            type="button"
            aria-label="Fechar"
            onClick={() => controller.close()}
            style={{ ...roundButton, width: 44, height: 44, color: styleVar(Style.fontBody) }}
          >
            <X size={25} />
          </button>
          <button
            type="button"
            aria-label="Confirmar"
            onClick={() => controller.exit()}
            style={{
              ...roundButton,
              width: 56,
              height: 56,
              background: styleVar(Style.primary),
              color: styleVar(Style.buttonPrimaryFont),
            }}
          >
            <Check size={40} />
          </button>
        </div>
      </div>
    </main>
  );
}

const roundButton = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: '50%',
  border: 'none',
  background: 'transparent',
  padding: 0,
  cursor: 'pointer',
} as const;
