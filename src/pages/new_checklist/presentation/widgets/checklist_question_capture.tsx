import { type ReactNode, useEffect, useReducer } from 'react';
import { Style } from '../../../../global/appearance/style.ts';
import { styleVar } from '../../../../global/appearance/style_variables.ts';
import { type AppFile, getThumbnail } from '../../../../global/extensions/file_extension.ts';
import { getText } from '../../../../global/language/language.ts';
import { displayMessage } from '../../../../global/views/alerts.tsx';
import { AppIcon } from '../../../../global/widgets/app_icon.tsx';
import { LabelDefault } from '../../../../global/widgets/label_default.tsx';
import { imageCodec } from '../../../../platform/image/index.ts';
import { CameraSingleton } from '../../controller/camera_singleton.ts';
import type { ChecklistQuestion } from '../../data/checklist_question.ts';
import type { ChecklistCameraViewArgs } from '../views/checklist_camera_view.tsx';
import type {
  ChecklistCaptureBarArgs,
  ChecklistStatefulQuestion,
  QuestionViewProps,
} from './checklist_stateful_question.ts';
import { useFileObjectUrl } from './file_object_url.ts';
import { listenNotificationCenter } from './listen_notification_center.ts';

/** Screens a capture control opens; tests give their own. */
export interface CaptureScreens {
  openCamera: (args: ChecklistCameraViewArgs) => Promise<AppFile | undefined>;
  /** True when the user deleted the file there (the preview took it from the list). */
  openPreview: (args: { file: AppFile; files: AppFile[] }) => Promise<boolean | undefined>;
  showMessage: (message: string) => Promise<unknown>;
  /** Runs after the next frame has been drawn. */
  afterFrame: (run: () => void) => void;
  turnOffFlash: () => Promise<void>;
}

export const defaultCaptureServices = {
  showMessage: (message: string) => displayMessage(message),
  afterFrame: (run: () => void) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
    else setTimeout(run, 0);
  },
  turnOffFlash: () => CameraSingleton.instance.turnOffFlash(),
};

/**
 * What photo and video questions share: the files held (changed in place), the capture chain up to
 * the question's limit, and every change handed to the runner at once.
 */
export abstract class ChecklistQuestionCapture implements ChecklistStatefulQuestion {
  abstract readonly view: (props: QuestionViewProps<ChecklistQuestionCapture>) => ReactNode;
  /** The runner's action button's event. */
  abstract readonly event: string;
  readonly isVideo: boolean = false;
  private disposed = false;
  private repaintView: (() => void) | undefined;

  constructor(
    readonly onAnswerChanged: () => Promise<void>,
    readonly question: ChecklistQuestion,
    readonly bottomBar: ChecklistCaptureBarArgs,
    readonly files: AppFile[],
    protected readonly screens: CaptureScreens,
  ) {}

  abstract validate(): void;
  /** The action button while the question holds what it may: the message, or none to open the camera. */
  protected abstract limitMessage(): string | undefined;
  /** Whether the camera opens by itself on first view. */
  protected abstract wantsCapture(): boolean;

  get limit(): number | undefined {
    const limit = this.question.maxLenght;
    return limit !== null && limit > 0 ? limit : undefined;
  }

  getAnswer(): AppFile[] {
    return this.files;
  }

  dispose(): void {
    this.disposed = true;
    this.repaintView = undefined;
  }

  /** The view's repaint; the view hands it over while it shows this control. */
  attach(repaint: (() => void) | undefined): void {
    this.repaintView = repaint;
  }

  protected repaint(): void {
    this.repaintView?.();
  }

  getLabelQuantity(): string {
    const limit = this.limit ?? 0;
    return limit === 1
      ? `1 ${getText('checklist_photo_lb_photo')}`
      : `${limit} ${getText('checklist_photo_lb_photos')}`;
  }

  listenNotificationCenter(): void {
    void listenNotificationCenter(this.event, () => void this.onBottomButtonPressed());
  }

  /** Repaint after this frame, then open the camera after the next when the question wants a capture. */
  checkFirstView(): void {
    this.screens.afterFrame(() => {
      if (this.disposed) return;
      this.repaint();
      this.screens.afterFrame(() => {
        if (!this.disposed && this.wantsCapture()) void this.gotoCameraView();
      });
    });
  }

  async onBottomButtonPressed(): Promise<void> {
    if (this.disposed) return;
    const message = this.limitMessage();
    if (message !== undefined) await this.screens.showMessage(message);
    else await this.gotoCameraView();
  }

  /** One capture screen after another until the limit; closing one without a capture ends it. */
  async gotoCameraView(): Promise<void> {
    for (;;) {
      const file = await this.screens.openCamera({
        mask: this.question.cameraMask,
        title: this.question.title,
        description: this.question.description,
        bottomBar: this.bottomBar,
        maxCount: this.limit ?? -1,
        number: this.files.length + 1,
      });
      await this.screens.turnOffFlash();
      if (!file || this.disposed) {
        this.repaint();
        return;
      }
      this.files.push(file);
      await this.onAnswerChanged();
      this.repaint();
      const limit = this.limit;
      if (limit === undefined || this.files.length >= limit || this.disposed) return;
    }
  }

  async removeFile(file: AppFile): Promise<void> {
    const at = this.files.indexOf(file);
    if (at < 0) return;
    this.files.splice(at, 1);
    await this.onAnswerChanged();
    this.repaint();
  }

  async openPreview(file: AppFile): Promise<void> {
    const deleted = await this.screens.openPreview({ file, files: this.files });
    if (deleted !== true) return;
    await this.onAnswerChanged();
    this.repaint();
  }
}

/**
 * Tiles show a small JPEG rather than the photo itself: dozens of full-size decoded photos would
 * hold several megabytes each for an 80-point square.
 */
async function tileThumbnail(bytes: Uint8Array): Promise<Uint8Array> {
  try {
    return await imageCodec.get().compressJpeg(bytes, { quality: 0.7, minWidth: 240, minHeight: 240 });
  } catch {
    return bytes;
  }
}

function CaptureTile({
  file,
  video,
  onOpen,
  onDelete,
}: {
  file: AppFile;
  video: boolean;
  onOpen: () => void;
  onDelete: () => void;
}): ReactNode {
  const url = useFileObjectUrl(file, 'image/jpeg', video ? getThumbnail : undefined, tileThumbnail);
  return (
    <div style={{ position: 'relative', width: 80, height: 80 }}>
      <button
        type="button"
        aria-label={file.name}
        onClick={onOpen}
        style={{
          width: 80,
          height: 80,
          padding: 0,
          border: `2px solid ${styleVar(Style.borderDefault)}`,
          borderRadius: 8,
          overflow: 'hidden',
          background: styleVar(Style.backgroundViewSecondary),
          color: styleVar(Style.fontBody),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        {url ? (
          <img
            src={url}
            alt=""
            decoding="async"
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        ) : (
          video && <AppIcon name="camera" size={30} />
        )}
      </button>
      <button
        type="button"
        aria-label={`${getText('schedule_list_item_delete')} ${file.name}`}
        onClick={onDelete}
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          width: 20,
          height: 20,
          padding: 0,
          border: 'none',
          borderRadius: '0 8px 0 4px',
          background: '#E53935',
          color: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <AppIcon name="trashCan" size={16} />
      </button>
    </div>
  );
}

/** Count label, hint and the tiles of a photo or video question. */
export function ChecklistQuestionCaptureView({
  control,
}: QuestionViewProps<ChecklistQuestionCapture>): ReactNode {
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    control.attach(repaint);
    control.listenNotificationCenter();
    control.checkFirstView();
    return () => control.attach(undefined);
  }, [control]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 20 }}>
      {control.limit !== undefined && (
        <LabelDefault
          text={control.getLabelQuantity()}
          fontSize={18}
          textAlign="center"
          color={styleVar(Style.fontTitle)}
        />
      )}
      <LabelDefault
        text={getText('checklist_photo_lb_open_camera')}
        fontSize={17}
        fontStyle="italic"
        textAlign="center"
        color={styleVar(Style.fontBody)}
      />
      <ul
        aria-label={control.question.title}
        style={{ display: 'flex', flexWrap: 'wrap', gap: 8, margin: 0, padding: 0, listStyle: 'none' }}
      >
        {control.files.map((file) => (
          <li key={file.name}>
            <CaptureTile
              file={file}
              video={control.isVideo}
              onOpen={() => void control.openPreview(file)}
              onDelete={() => void control.removeFile(file)}
            />
          </li>
        ))}
      </ul>
      <div style={{ height: 80 }} />
    </div>
  );
}
