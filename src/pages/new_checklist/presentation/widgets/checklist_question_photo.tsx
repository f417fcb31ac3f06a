import { getText } from '../../../../global/language/language.ts';
import { checkFileCount } from '../../controller/answer_validation.ts';
import { openCameraView } from '../views/checklist_camera_view.tsx';
import { openPreviewImage } from '../views/preview_image.tsx';
import {
  type CaptureScreens,
  ChecklistQuestionCapture,
  ChecklistQuestionCaptureView,
  defaultCaptureServices,
} from './checklist_question_capture.tsx';
import type { QuestionControlArgs } from './checklist_stateful_question.ts';

export const photoScreens: CaptureScreens = {
  ...defaultCaptureServices,
  openCamera: openCameraView,
  openPreview: openPreviewImage,
};

/** Photos through the camera and its editor, chained up to the question's limit. */
export class ChecklistQuestionPhoto extends ChecklistQuestionCapture {
  readonly view = ChecklistQuestionCaptureView;
  readonly event = 'checklistGoToCamera';

  static fromArgs(args: QuestionControlArgs, screens: CaptureScreens = photoScreens): ChecklistQuestionPhoto {
    return new ChecklistQuestionPhoto(
      args.onAnswerChanged,
      args.question,
      args.bottomBar(),
      args.question.getAnswerAsType('listFile'),
      screens,
    );
  }

  validate(): void {
    checkFileCount('photo', this.files.length, this.question.mandatory, this.question.maxLenght);
  }

  protected limitMessage(): string | undefined {
    const limit = this.limit;
    return limit !== undefined && this.files.length >= limit
      ? getText('checklist_photo_max_limit')
      : undefined;
  }

  protected wantsCapture(): boolean {
    const limit = this.limit;
    return this.files.length === 0 || (limit !== undefined && this.files.length < limit);
  }
}
