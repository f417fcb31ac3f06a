import { LocalStorageChecklistsContinue } from '../../../global/localstorage/local_storage_checklists_continue.ts';

/** The schedule menu's values: 0 update, 1 clear the canceled, 2 back up the saved runs. */
export class NavBarChecklistScheduleController {
  constructor(
    readonly onUpdate: () => void,
    readonly onClean: () => void,
  ) {}

  tapMenu(value: number): void {
    if (value === 0) this.onUpdate();
    else if (value === 1) this.onClean();
    else if (value === 2) void LocalStorageChecklistsContinue.instance.doBackupAllFiles(true);
  }
}
