import { getText } from '../../../global/language/language.ts';
import { registerLog } from '../../../global/service/firebase_logs.ts';
import type { ControllerHandle } from '../../../global/views/screen.ts';
import { TimeoutSSOController } from '../../access/controller/timeout_sso_controller.ts';
import { type ChecklistDoneModel, readChecklistsDonePage } from '../data/checklist_done_model.ts';
import { defaultDonePeriod } from '../data/done_period.ts';

export const loadDoneListFeature = 'Carregar lista de checklists realizados';
export const donePageSize = 20;
export const searchDebounceMs = 1500;

/** What the list reaches outside itself; tests give fakes. */
export interface ChecklistsDoneListDependencies {
  requestPage(
    startDate: string,
    endDate: string,
    formsId: readonly string[],
    search: string,
    pageIndex: number,
    pageSize: number,
  ): Promise<unknown>;
  now(): Date;
  openExport(startDate: string, endDate: string, textSearch: string): Promise<unknown>;
  openPreview(model: ChecklistDoneModel): Promise<unknown>;
  openPeriod(): Promise<unknown>;
  openForms(): Promise<readonly string[]>;
}

/** The failure a user reads: the client's own text, or the generic one for an unreadable reply. */
export function loadFailureText(error: unknown): string {
  return typeof error === 'string' ? error : getText('alert_generic_erro');
}

/** The done checklists of the user, from the server a page at a time, by period, forms and search. */
export class ChecklistsDoneListController {
  isLoading = false;
  listChecklists: ChecklistDoneModel[] = [];
  listChecklistsShown: ChecklistDoneModel[] = [];
  totalCount = 0;
  initialDateFilter = '';
  finalDateFilter = '';
  checklistFilter: string[] = [];
  textSearch = '';
  timerSearch: ReturnType<typeof setTimeout> | undefined;
  pagesLoaded = 0;
  /** Why the last reset failed; shown in place of the empty-list text. */
  failureText: string | undefined;

  /** Bumped by every reset and by closing: replies of older loads are dropped. */
  private generation = 0;
  /** The load whose reply is awaited, if any. */
  private running: symbol | undefined;
  /** The last page came back full, so there may be another one. */
  private morePages = false;
  private closed = false;

  constructor(
    private readonly handle: ControllerHandle,
    private readonly deps: ChecklistsDoneListDependencies,
  ) {
    TimeoutSSOController.startSession(handle.context);
    void this.load(true);
  }

  hasChecklistFilter(): boolean {
    return this.checklistFilter.length > 0;
  }

  hasPeriodFilter(): boolean {
    return this.initialDateFilter !== '' || this.finalDateFilter !== '';
  }

  setChecklistFilter(ids: readonly string[]): void {
    this.checklistFilter = [...ids];
    void this.load(true);
  }

  setPeriodFilter(period: readonly [string, string]): void {
    [this.initialDateFilter, this.finalDateFilter] = period;
    void this.load(true);
  }

  /** Only the last text of a burst under 1500 ms apart reloads. */
  onTextSearch(text: string): void {
    this.textSearch = text;
    if (this.timerSearch !== undefined) clearTimeout(this.timerSearch);
    this.timerSearch = setTimeout(() => {
      this.timerSearch = undefined;
      void this.load(true);
    }, searchDebounceMs);
  }

  onExport(): Promise<unknown> {
    return this.deps.openExport(this._getInitialDateFilter(), this._getFinalDateFilter(), this.textSearch);
  }

  async openChecklistAnswers(model: ChecklistDoneModel): Promise<void> {
    await this.deps.openPreview(model);
  }

  /** A set period is cleared by a tap; otherwise the sheet's period, if it gave one, is taken. */
  async tapPeriod(): Promise<void> {
    if (this.hasPeriodFilter()) {
      this.setPeriodFilter(['', '']);
      return;
    }
    const result = await this.deps.openPeriod();
    if (this.closed) return;
    if (Array.isArray(result) && result.length === 2 && result.every((v) => typeof v === 'string')) {
      this.setPeriodFilter([result[0] as string, result[1] as string]);
    }
  }

  /** Chosen forms are cleared by a tap; otherwise the sheet's choice, even none, reloads. */
  async tapForms(): Promise<void> {
    if (this.hasChecklistFilter()) {
      this.setChecklistFilter([]);
      return;
    }
    const ids = await this.deps.openForms();
    if (!this.closed) this.setChecklistFilter(ids);
  }

  /** The scroll listener: at the end (within 1 px, offsets are fractional) the next page loads. */
  onScroll(offset: number, maxOffset: number): void {
    if (offset >= maxOffset - 1) void this.load(false);
  }

  _getInitialDateFilter(): string {
    return this.initialDateFilter !== '' ? this.initialDateFilter : defaultDonePeriod(this.deps.now())[0];
  }

  _getFinalDateFilter(): string {
    return this.finalDateFilter !== '' ? this.finalDateFilter : defaultDonePeriod(this.deps.now())[1];
  }

  /**
   * A reset asks for page 1 and supersedes every load in flight; a next page starts only while
   * nothing loads and the last page was full. A page changes the list only once read whole.
   */
  async load(reset: boolean): Promise<void> {
    if (this.closed) return;
    if (!reset && (this.running !== undefined || !this.morePages)) return;
    if (reset) this.generation += 1;
    const generation = this.generation;
    const token = Symbol('load');
    this.running = token;
    this.isLoading = true;
    this.update();
    const pageIndex = reset ? 1 : this.pagesLoaded + 1;
    try {
      const reply = await this.deps.requestPage(
        this._getInitialDateFilter(),
        this._getFinalDateFilter(),
        this.checklistFilter,
        this.textSearch,
        pageIndex,
        donePageSize,
      );
      const page = readChecklistsDonePage(reply);
      if (generation !== this.generation) return;
      const base = reset ? [] : this.listChecklists;
      const seen = new Set(base.map((row) => row.formAnswerId));
      const fresh = page.rows.filter((row) => {
        if (seen.has(row.formAnswerId)) return false;
        seen.add(row.formAnswerId);
        return true;
      });
      this.listChecklists = [...base, ...fresh];
      this.listChecklistsShown = [...this.listChecklists];
      this.totalCount = page.totalCount;
      this.pagesLoaded = pageIndex;
      this.morePages = page.rows.length === donePageSize;
      this.failureText = undefined;
    } catch (error) {
      const text = loadFailureText(error);
      void registerLog(text, loadDoneListFeature, '', '');
      console.debug(loadDoneListFeature, error);
      if (generation !== this.generation) return;
      if (reset) {
        // Never the old filter's rows under the new filter's buttons.
        this.listChecklists = [];
        this.listChecklistsShown = [];
        this.totalCount = 0;
        this.pagesLoaded = 0;
        this.morePages = false;
        this.failureText = text;
      }
    } finally {
      if (this.running === token) {
        this.running = undefined;
        this.isLoading = false;
        this.update();
      }
    }
  }

  /** The screen has closed: the search timer stops and later replies are dropped. */
  dispose(): void {
    this.closed = true;
    this.generation += 1;
    this.running = undefined;
    if (this.timerSearch !== undefined) clearTimeout(this.timerSearch);
    this.timerSearch = undefined;
  }

  /** Every repaint restarts the inactivity time-out. */
  private update(): void {
    if (this.closed) return;
    TimeoutSSOController.resetLogoutTimer(this.handle.context);
    this.handle.update();
  }
}
