/** One header answer of a run: the header's id and the chosen or typed text. */
export type HeaderAnswer = { id: string; answer: string };

/** Holder of the header answers of the run being started; kept for the next run after a new-checklist finish. */
export class ChecklistHeaderAnswersSingleton {
  private static shared: ChecklistHeaderAnswersSingleton | undefined;

  headerAnswers: HeaderAnswer[] = [];

  static get instance(): ChecklistHeaderAnswersSingleton {
    if (!ChecklistHeaderAnswersSingleton.shared) {
      ChecklistHeaderAnswersSingleton.shared = new ChecklistHeaderAnswersSingleton();
    }
    return ChecklistHeaderAnswersSingleton.shared;
  }

  static resetForTests(): void {
    ChecklistHeaderAnswersSingleton.shared = undefined;
  }
}
