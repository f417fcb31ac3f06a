import { type ReactNode, useEffect } from 'react';
import { Style } from '../../../../global/appearance/style.ts';
import { styleVar } from '../../../../global/appearance/style_variables.ts';
import { useController } from '../../../../global/views/screen.ts';
import { LabelDefault } from '../../../../global/widgets/label_default.tsx';
import { Loader } from '../../../../global/widgets/loader.tsx';
import { openPreviewPhotosCarousel } from '../../../new_checklist/presentation/views/preview_photos_carousel.tsx';
import { ChecklistNavbar } from '../../../new_checklist/presentation/widgets/checklist_navbar.tsx';
import { ChecklistDonePreviewController } from '../../controller/checklist_done_preview_controller.ts';
import type { ChecklistDoneModel } from '../../data/checklist_done_model.ts';
import { ChecklistDonePreviewItem } from '../widgets/checklist_done_preview_item.tsx';

/** The answers of one done checklist, read-only. */
export function ChecklistDonePreview({ model }: { model: ChecklistDoneModel }): ReactNode {
  const controller = useController((handle) => new ChecklistDonePreviewController(handle, model));
  useEffect(() => () => controller.dispose(), [controller]);
  return (
    <main
      data-testid="checklist-done-preview"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: styleVar(Style.backgroundView),
      }}
    >
      <ChecklistNavbar
        title={model.assetIdentification}
        subtitle={model.formTitle}
        onBack={() => controller.close()}
      />
      <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, transform: 'translateZ(0)' }}>
        <div style={{ height: '100%', overflowY: 'auto', padding: '16px 0', boxSizing: 'border-box' }}>
          <ol aria-label={model.formTitle} style={{ margin: 0, padding: 0 }}>
            {controller.listQuestions.map((question, index) => (
              <ChecklistDonePreviewItem
                // biome-ignore lint/suspicious/noArrayIndexKey: questions have no id of their own
                key={index}
                model={question}
                number={index + 1}
                onOpenPhotos={(urls, initialIndex) =>
                  void openPreviewPhotosCarousel({ urls, initialIndex }, controller.navigator)
                }
              />
            ))}
          </ol>
          {controller.failureText !== undefined ? (
            <div role="alert" style={{ padding: '0 16px' }}>
              <LabelDefault
                text={controller.failureText}
                fontSize={13}
                color={styleVar(Style.buttonWarningFont)}
                maxLines={9}
              />
            </div>
          ) : null}
        </div>
        {controller.isLoading && <Loader transparentBarrier />}
      </div>
    </main>
  );
}
