import { checkMandatory } from '../../controller/answer_validation.ts';
import { openCameraVideoView } from '../views/checklist_camera_video_view.tsx';
import { openPreviewVideo } from '../views/preview_video.tsx';
import {
  type CaptureScreens,
  ChecklistQuestionCapture,
  ChecklistQuestionCaptureView,
  defaultCaptureServices,
} from './checklist_question_capture.tsx';
import type { QuestionControlArgs } from './checklist_stateful_question.ts';

export const videoLimitMessage =
  'Você atingiu o número máximo de vídeos. Exclua o vídeo existente para gravar um novo.';

export const videoScreens: CaptureScreens = {
  ...defaultCaptureServices,
  openCamera: openCameraVideoView,
  openPreview: openPreviewVideo,
};

/** Videos of at most 15 s, chained up to a set limit; its button refuses while a video is held. */
export class ChecklistQuestionVideo extends ChecklistQuestionCapture {
  readonly view = ChecklistQuestionCaptureView;
  readonly event = 'checklistGoToCameraVideo';
  override readonly isVideo = true;

  static fromArgs(args: QuestionControlArgs, screens: CaptureScreens = videoScreens): ChecklistQuestionVideo {
    return new ChecklistQuestionVideo(
      args.onAnswerChanged,
      args.question,
      args.bottomBar(),
      args.question.getAnswerAsType('listFile'),
      screens,
    );
  }

  validate(): void {
    checkMandatory(this.question.mandatory, this.files.length > 0);
  }

  protected limitMessage(): string | undefined {
    return this.files.length > 0 ? videoLimitMessage : undefined;
  }

  protected wantsCapture(): boolean {
    return this.files.length === 0;
  }
}
