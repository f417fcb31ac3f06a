import type { ComponentType } from 'react';
import type { RouteEntry } from '../../../../global/views/navigation.ts';
import type { TextEditingController } from '../../../../global/widgets/text_editing_controller.ts';
import type { ChecklistQuestion } from '../../data/checklist_question.ts';
import type { ChecklistQuestionType } from '../../data/checklist_question_type.ts';

/**
 * What the runner asks of every question control.
 *
 * `validate` returns nothing when the answer may be accepted and throws the message to show (a
 * string) when it may not; any other thrown value is a failure and shows the generic error.
 * `getAnswer` gives the value the runner stores on the question.
 *
 * The control object is made once per question shown. Its `view` is a React component the runner
 * mounts with `{ control }`: while consecutive questions use the same component, React keeps it
 * mounted (that is the control class's kept state) and hands it each new control object in turn.
 */
export interface ChecklistStatefulQuestion {
  readonly question: ChecklistQuestion;
  // biome-ignore lint/suspicious/noExplicitAny: each control class mounts its own view type
  readonly view: ComponentType<QuestionViewProps<any>>;
  validate(): void;
  getAnswer(): unknown;
  /** The signature control shows "Sign again" only while it holds a signature; others omit this. */
  showsBottomButton?(): boolean;
  /** The runner moved away from this control object: pending work (an advance timer) is dropped. */
  dispose(): void;
}

export interface QuestionViewProps<C extends ChecklistStatefulQuestion> {
  control: C;
}

/** Arguments of a bottom bar, drawn by `ChecklistBottomBar` or `ChecklistBottomBarCamera`. */
export interface ChecklistBottomBarArgs {
  onPrev: () => void;
  onNext: () => void;
  /** 0..100 */
  percentage: number;
  /** Prev hidden. */
  isFirst: boolean;
  /** Finish instead of Next. */
  isLast: boolean;
}

/**
 * The bar a capture or scan screen shows at its bottom. Its actions take the route of the screen
 * that shows it: the runner closes that screen only while it is on top, and a tap from a screen
 * already closed does nothing. `isTransparent` false draws the themed bar (signature pad).
 */
export interface ChecklistCaptureBarArgs {
  onPrev: (from: RouteEntry) => void;
  onNext: (from: RouteEntry) => void;
  percentage: number;
  isFirst: boolean;
  isLast: boolean;
  isTransparent: boolean;
}

/** The portrait lock and the landscape allowance the text and scan controls use. */
export interface QuestionOrientation {
  allowPortraitOnly(): Promise<void>;
  allowPortraitAndLandscape(): Promise<void>;
}

/** What the runner hands a control factory for the shown question. */
export interface QuestionControlArgs {
  question: ChecklistQuestion;
  /** The runner's Next for this question; does nothing once another question is shown. */
  onAdvance: () => void;
  /** Stores `getAnswer()` of the control shown and saves the run, without moving. */
  onAnswerChanged: () => Promise<void>;
  /** `getBottomBarCamera`: the camera bar by default, the themed one with `isTransparent` false. */
  bottomBar: (isTransparent?: boolean) => ChecklistCaptureBarArgs;
  /** A new text controller holding the stored answer as text (empty when none). */
  textController: () => TextEditingController;
  /** The run's plate (budget parts search). */
  plate: string;
  orientation: QuestionOrientation;
  /** The runner controller and the run's answered path, for the review list. */
  runner: ChecklistRunnerForControls;
}

/** The part of the runner controller that the review list calls. */
export interface ChecklistRunnerForControls {
  readonly answeredQuestions: readonly ChecklistQuestion[];
  jumpToQuestion(index: number): void;
}

export type QuestionControlFactory = (args: QuestionControlArgs) => ChecklistStatefulQuestion;

/** Thrown by `validate`: the message to show. */
export function refuse(message: string): never {
  throw message;
}

/** A refusal is a thrown string; anything else is a failure. */
export function refusalText(error: unknown): string | undefined {
  return typeof error === 'string' ? error : undefined;
}

export type QuestionControlTable = Map<ChecklistQuestionType, QuestionControlFactory>;
