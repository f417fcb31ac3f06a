/**
 * Started, unfinished checklist runs, kept so that a run can be left and resumed: each run is one
 * JSON text file in the documents directory (answer files as data texts), found through one row of
 * the SQLite table `starteds` ("checklists_continue") by provider, form, order, start date and plate.
 *
 * File names come from the run's identity with every part encoded, so a plate such as "../user_synk"
 * or "A/B" stays inside one name and two runs never share a file. Writes replace a file atomically
 * and a row is only written once its file is, so a failed save keeps the last good file and row.
 */

import { ChecklistQuestion, isAppFile } from '../../pages/new_checklist/data/checklist_question.ts';
import { ChecklistSynk } from '../../pages/new_checklist/data/checklist_synk.ts';
import { type Files, files } from '../../platform/files/index.ts';
import { openAtSchemaVersion, type SqlDatabase, type SqlValue } from '../../platform/sqlite/index.ts';
import { appFile } from '../extensions/file_extension.ts';
import { getText } from '../language/language.ts';
import { backupChecklistFile, registerLog, updateLogChecklist } from '../service/firebase_logs.ts';
import { checkInternetConnection } from '../utils/internet_conection.ts';
import { NavigationService } from '../views/navigation.ts';
import { LocalStorageConfig } from './local_storage_config.ts';
import { LocalStorageSynk } from './local_storage_synk.ts';
import { LocalStorageUser } from './local_storage_user.ts';

const databaseName = 'checklists_continue';
const schemaVersion = 1;
const createTable =
  'CREATE TABLE starteds (providerId TEXT, formId TEXT, orderId TEXT, startDate TEXT, plate TEXT, pathJson TEXT)';
// IF NOT EXISTS: the plain statements fail on every opening after the first. The unique index makes
// "INSERT or IGNORE" keep the row a run already has; it holds the plate, since two runs of one form
// on two assets may start in the same second. Databases of earlier versions lose the index without
// it only once the new one stands, so no opening leaves the table without either.
const createIndexes = [
  'CREATE UNIQUE INDEX IF NOT EXISTS index_run_plate ON starteds (providerId, formId, startDate, plate);',
  'DROP INDEX IF EXISTS index_run;',
  'CREATE INDEX IF NOT EXISTS index_providerId ON starteds (providerId);',
  'CREATE INDEX IF NOT EXISTS index_formId ON starteds (formId);',
  'CREATE INDEX IF NOT EXISTS index_orderId ON starteds (orderId);',
  'CREATE INDEX IF NOT EXISTS index_startDate ON starteds (startDate);',
  'CREATE INDEX IF NOT EXISTS index_plate ON starteds (plate);',
];
const insertSql =
  'INSERT or IGNORE INTO starteds (providerId, formId, orderId, startDate, plate, pathJson) VALUES (?, ?, ?, ?, ?, ?)';
const runFileEnding = '.txt';
// Names of our own making are matched whole: while a file is written, the browser lists a swap
// entry "<name>.crswap" beside it, which is neither uploaded nor deleted.
/** A run file: four encoded parts (no "." or "_" in any) joined by "_", and ".txt". */
const runFilePattern = /^[^._]*_[^._]*_[^._]*_[^._]*\.txt$/;
/** Files that `convertFilesBase64ToContinue` writes: "arquivo" + epoch ms + "." + extension. */
const restoredFilePattern = /^arquivo\d+\.[^.]+$/;

export const firstSaveFeature = 'Primeiro Save de um checklist';
export const autoSaveFeature = 'Salvar andamento do checklist';
export const migrationFeature = 'Migração de checklists iniciados';
export const backupDoneMessage = 'Dados sincronizados';

/** One part of a file name: no "/", "\\" or "." survives, and "_" is left free to separate parts. */
function encodeNamePart(text: string): string {
  return encodeURIComponent(text).replaceAll('.', '%2E').replaceAll('_', '%5F');
}

/** The run's file: start date, plate, provider and form, each encoded, and ".txt". */
export function runFileName(
  run: Pick<ChecklistSynk, 'startDate' | 'plate' | 'providerId' | 'formId'>,
): string {
  const parts = [run.startDate, run.plate, run.providerId, run.formId].map(encodeNamePart);
  return `${parts.join('_')}${runFileEnding}`;
}

function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  return String(error);
}

/** The run's row pointing at its file; a run that has its row already keeps it as it is. */
function insertRow(db: SqlDatabase, run: ChecklistSynk, path: string) {
  return db.run(insertSql, [run.providerId, run.formId, run.orderId, run.startDate, run.plate, path]);
}

/** Names of the restored answer files (of the documents directory) that the run's answers hold. */
function restoredFilesOf(run: ChecklistSynk, dir: Files): string[] {
  const names: string[] = [];
  for (const question of run.listAnswers) {
    const answer = question.answer;
    const held = Array.isArray(answer) ? answer : [answer];
    for (const file of held) {
      if (isAppFile(file) && file.dir === dir && restoredFilePattern.test(file.name)) names.push(file.name);
    }
  }
  return names;
}

export class LocalStorageChecklistsContinue {
  private static shared: LocalStorageChecklistsContinue | undefined;

  /** The current provider's started runs that belong to no order, as last counted. */
  checklistsOnHold = 0;
  /** Absent until an opening succeeded; every statement fails meanwhile. */
  private db: SqlDatabase | undefined;
  /** Answer files restored for each run (by its file name) since start, removed when the run ends. */
  private readonly restored = new Map<string, Set<string>>();
  /**
   * Runs (by file name) whose first save inserted no row, since start. Only their autosaves insert
   * one: a late autosave of a finished run must not bring it back to be sent again.
   */
  private readonly withoutRow = new Map<string, { formId: string; startDate: string; plate: string }>();
  /** File writes run one at a time, so a later save of a run never lands under an earlier one. */
  private writes: Promise<unknown> = Promise.resolve();

  private constructor() {}

  static get instance(): LocalStorageChecklistsContinue {
    LocalStorageChecklistsContinue.shared ??= new LocalStorageChecklistsContinue();
    return LocalStorageChecklistsContinue.shared;
  }

  static resetForTests(): void {
    LocalStorageChecklistsContinue.shared = undefined;
  }

  async initializeLocalStorage(): Promise<void> {
    // No runner is open yet: no answer file restored earlier is in use.
    await this.removeRestoredFiles();
    await this.openDB();
    await this.runMigration();
    await this.getAllStartedCount();
  }

  /** Opens or creates the database and its indexes; failures are printed. */
  async openDB(): Promise<void> {
    let db: SqlDatabase;
    try {
      db = await openAtSchemaVersion(databaseName, schemaVersion, createTable);
      this.db = db;
    } catch (error) {
      console.warn('Erro ao abrir o banco de checklists iniciados:', errorText(error));
      return;
    }
    try {
      for (const statement of createIndexes) await db.exec(statement);
    } catch (error) {
      console.debug('Erro ao criar os índices de checklists iniciados:', errorText(error));
    }
  }

  /** First save of a started run: its file, then its row. The row's id, or nothing on failure. */
  async saveToContinueLater(run: ChecklistSynk): Promise<number | undefined> {
    try {
      const copy = ChecklistSynk.copy(run);
      await copy.convertFilesToContinueLater();
      const path = await this.writeFile(copy);
      if (path === '') throw new Error(`Não foi possível gravar o arquivo do checklist ${copy.formId}`);
      const db = this.database();
      const result = await insertRow(db, copy, path);
      this.withoutRow.delete(runFileName(copy));
      if (result.changes > 0) return result.lastInsertRowid;
      // The run has its row already; that row stays as it is.
      const [existing] = await db.all(
        'SELECT rowid AS id FROM starteds WHERE providerId = ? AND formId = ? AND startDate = ? AND plate = ?',
        [copy.providerId, copy.formId, copy.startDate, copy.plate],
      );
      if (existing === undefined) throw new Error('A linha do checklist não foi gravada');
      return Number(existing.id);
    } catch (error) {
      this.withoutRow.set(runFileName(run), {
        formId: run.formId,
        startDate: run.startDate,
        plate: run.plate,
      });
      void registerLog(errorText(error), firstSaveFeature);
      return undefined;
    } finally {
      void this.getAllStartedCount();
    }
  }

  /** Rewrites the run's file (with the questions ahead after the answered ones) and points its row at it. */
  async autoSaveToContinueLater(
    run: ChecklistSynk,
    questionsAhead: readonly ChecklistQuestion[],
  ): Promise<void> {
    try {
      const copy = ChecklistSynk.copy(run);
      await copy.convertFilesToContinueLater();
      const path = await this.writeFile(copy);
      // A failed write left the last good file in place: the row keeps pointing at it.
      if (path === '') throw new Error(`Não foi possível gravar o arquivo do checklist ${copy.formId}`);
      const db = this.database();
      const updated = await db.run(
        'UPDATE starteds SET pathJson = ? WHERE providerId = ? AND formId = ? AND orderId = ? AND startDate = ? AND plate = ?',
        [path, copy.providerId, copy.formId, copy.orderId, copy.startDate, copy.plate],
      );
      // The first save wrote no file and so no row: without one the run could never be resumed.
      const name = runFileName(copy);
      if (updated.changes === 0 && this.withoutRow.has(name)) {
        await insertRow(db, copy, path);
        this.withoutRow.delete(name);
        void this.getAllStartedCount();
      }
      if (questionsAhead.length > 0) {
        // Its answers are data texts already: read without restoring files nobody would use.
        const stored = await this.findStarted(
          'formId = ? AND startDate = ? AND plate = ?',
          [copy.formId, copy.startDate, copy.plate],
          false,
        );
        if (stored) {
          for (const question of questionsAhead)
            stored.listAnswers.push(ChecklistQuestion.fromJson(question.toJson()));
          await stored.convertFilesToContinueLater();
          if ((await this.writeFile(stored)) === '') {
            throw new Error(`Não foi possível gravar o arquivo do checklist ${copy.formId}`);
          }
        }
      }
      if (LocalStorageConfig.instance.debugIsActive()) {
        const json = JSON.stringify(run.listAnswers.map((question) => question.toJsonLog()));
        void updateLogChecklist(run.startDate, '', '', run.plate, run.formId, run.formName, json);
      }
    } catch (error) {
      void registerLog(errorText(error), autoSaveFeature);
    }
  }

  /** Writes the run's file (replacing it whole); its path, or "" on failure. */
  async writeFile(run: ChecklistSynk): Promise<string> {
    const write = this.writes.then(async () => {
      const name = runFileName(run);
      await files.get().writeText(name, JSON.stringify(run.toJson()));
      return name;
    });
    this.writes = write.catch(() => {});
    try {
      return await write;
    } catch (error) {
      console.debug('Erro ao gravar o checklist iniciado:', errorText(error));
      return '';
    }
  }

  /** The file's text, or "" on failure. */
  async readFile(path: string): Promise<string> {
    try {
      return (await files.get().readText(path)) ?? '';
    } catch (error) {
      console.debug('Erro ao ler o checklist iniciado:', errorText(error));
      return '';
    }
  }

  getStarted(formId: string, startDate: string): Promise<ChecklistSynk | undefined> {
    return this.findStarted('formId = ? AND startDate = ?', [formId, startDate], true);
  }

  getStartedByOrderId(orderId: string): Promise<ChecklistSynk | undefined> {
    return this.findStarted('orderId = ?', [orderId], true);
  }

  getStartedByFormIdAndPlate(formId: string, plate: string): Promise<ChecklistSynk | undefined> {
    return this.findStarted('formId = ? AND plate = ?', [formId, plate], true);
  }

  /** The current provider's runs without an order, answer files not restored; [] on any failure. */
  async getAllStartedToScheduleList(): Promise<ChecklistSynk[]> {
    try {
      const rows = await this.database().all(
        'SELECT pathJson FROM starteds WHERE providerId = ? AND orderId = ? ORDER BY rowid',
        [LocalStorageUser.instance.getUserProviderId(), ''],
      );
      const runs: ChecklistSynk[] = [];
      for (const row of rows) {
        const text = await this.readFile(String(row.pathJson ?? ''));
        if (text === '') continue;
        runs.push(ChecklistSynk.fromJsonSynk(JSON.parse(text)));
      }
      return runs;
    } catch {
      return [];
    }
  }

  /** Counts the current provider's runs without an order into `checklistsOnHold`; 0 on failure. */
  async getAllStartedCount(): Promise<void> {
    try {
      const [row] = await this.database().all(
        'SELECT count(*) AS total FROM starteds WHERE providerId = ? AND orderId = ?',
        [LocalStorageUser.instance.getUserProviderId(), ''],
      );
      this.checklistsOnHold = Number(row?.total ?? 0);
    } catch {
      this.checklistsOnHold = 0;
    }
  }

  /**
   * Deletes the rows of this form and start date, of every provider; the file stays. With a plate,
   * only that asset's row goes: two assets' runs of one form may start in the same second.
   */
  async removeChecklistStarted(formId: string, startDate: string, plate?: string): Promise<void> {
    const matches = (run: { formId: string; startDate: string; plate: string }) =>
      run.formId === formId && run.startDate === startDate && (plate === undefined || run.plate === plate);
    for (const [name, run] of this.withoutRow) {
      if (matches(run)) this.withoutRow.delete(name);
    }
    try {
      if (plate === undefined) {
        await this.database().run('DELETE FROM starteds WHERE formId = ? AND startDate = ?', [
          formId,
          startDate,
        ]);
      } else {
        await this.database().run('DELETE FROM starteds WHERE formId = ? AND startDate = ? AND plate = ?', [
          formId,
          startDate,
          plate,
        ]);
      }
    } catch (error) {
      console.debug('Erro ao remover o checklist iniciado:', errorText(error));
    }
    void this.getAllStartedCount();
  }

  /** Deletes the run's file and the answer files restored for it. */
  async deleteFile(run: ChecklistSynk): Promise<void> {
    try {
      const dir = files.get();
      const name = runFileName(run);
      this.withoutRow.delete(name);
      const restored = new Set([...(this.restored.get(name) ?? []), ...restoredFilesOf(run, dir)]);
      this.restored.delete(name);
      for (const file of [name, ...restored]) {
        try {
          await dir.delete(file);
        } catch (error) {
          console.debug('Erro ao apagar o arquivo do checklist:', errorText(error));
        }
      }
    } catch (error) {
      console.debug('Erro ao apagar o arquivo do checklist:', errorText(error));
    }
    void this.getAllStartedCount();
  }

  /** Moves the started runs that earlier versions kept in the sync-queue document into the table. */
  async runMigration(): Promise<void> {
    await this.migrateNext(Number.POSITIVE_INFINITY);
  }

  private async migrateNext(previousCount: number): Promise<void> {
    try {
      const legacy = await LocalStorageSynk.instance.getAllStarted();
      const first = legacy[0];
      if (first === undefined) return;
      // An entry that the last pass moved but could not remove would be moved forever.
      if (legacy.length >= previousCount)
        throw new Error('A lista antiga de checklists iniciados não diminuiu');
      if ((await this.saveToContinueLater(first)) === undefined) return;
      await LocalStorageSynk.instance.removeChecklistStarted(first.formId, first.startDate);
      void this.migrateNext(legacy.length);
    } catch (error) {
      void registerLog(errorText(error), migrationFeature);
    }
  }

  /**
   * Uploads every run file of the documents directory as a backup. With the toast asked for and a
   * screen shown, "Dados sincronizados" comes once every upload succeeded, else the generic error.
   */
  async doBackupAllFiles(showToast: boolean): Promise<void> {
    const screen = NavigationService.navigatorKey.currentState;
    if (!(await checkInternetConnection())) {
      if (screen) {
        const alerts = await import('../views/alerts.tsx');
        void alerts.displayMessage(getText('alert_no_internet'));
      }
      return;
    }
    const dir = files.get();
    const names = (await dir.list()).filter((name) => runFilePattern.test(name));
    const uploads = names.map((name) => backupChecklistFile(appFile(dir, name)));
    if (!showToast || !screen) return;
    const results = await Promise.all(uploads);
    // Loaded here so the store does not pull the UI kit in.
    const alerts = await import('../views/alerts.tsx');
    if (results.every(Boolean)) alerts.displayToast(backupDoneMessage);
    else void alerts.displayMessage(getText('alert_generic_erro'));
  }

  private database(): SqlDatabase {
    if (!this.db) throw new Error('O banco de checklists iniciados não está aberto');
    return this.db;
  }

  /** The first of the current provider's rows that match, read from its file; nothing on any failure. */
  private async findStarted(
    where: string,
    params: readonly SqlValue[],
    restoreFiles: boolean,
  ): Promise<ChecklistSynk | undefined> {
    try {
      const [row] = await this.database().all(
        `SELECT pathJson FROM starteds WHERE providerId = ? AND ${where} ORDER BY rowid LIMIT 1`,
        [LocalStorageUser.instance.getUserProviderId(), ...params],
      );
      if (row === undefined) return undefined;
      const text = await this.readFile(String(row.pathJson ?? ''));
      if (text === '') return undefined;
      const run = ChecklistSynk.fromJsonSynk(JSON.parse(text));
      if (restoreFiles) {
        await run.convertFilesBase64ToContinue();
        this.trackRestored(run);
      }
      return run;
    } catch {
      return undefined;
    }
  }

  private trackRestored(run: ChecklistSynk): void {
    const names = restoredFilesOf(run, files.get());
    if (names.length === 0) return;
    const key = runFileName(run);
    const known = this.restored.get(key) ?? new Set<string>();
    for (const name of names) known.add(name);
    this.restored.set(key, known);
  }

  /** Deletes every restored answer file of the documents directory; failures are printed. */
  private async removeRestoredFiles(): Promise<void> {
    try {
      const dir = files.get();
      for (const name of await dir.list()) {
        if (restoredFilePattern.test(name)) await dir.delete(name);
      }
      this.restored.clear();
    } catch (error) {
      console.debug('Erro ao apagar arquivos restaurados:', errorText(error));
    }
  }
}
