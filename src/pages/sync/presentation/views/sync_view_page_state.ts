import { LocalStorageSynk } from '../../../../global/localstorage/local_storage_synk.ts';
import { InternetConection } from '../../../../global/utils/internet_conection.ts';
import type { ControllerHandle } from '../../../../global/views/screen.ts';
import { type ConnectivityKind, connectivity } from '../../../../platform/connectivity/index.ts';
import { TimeoutSSOController } from '../../../access/controller/timeout_sso_controller.ts';
import { SyncController } from '../../controller/sync_controller.ts';

/** The sync screen's state: the controller, the connection flag and the screen's listeners. */
export class _SyncViewPageState {
  hasConnection: boolean;
  readonly controller: SyncController;
  private readonly unsubscribers: (() => void)[] = [];

  constructor(private readonly handle: ControllerHandle) {
    this.hasConnection = InternetConection.instance.isConnected.value;
    TimeoutSSOController.startSession(handle.context);
    this.controller = new SyncController(this);
    this.unsubscribers.push(
      connectivity.get().onConnectivityChanged((kind) => this._updateConnectionStatus(kind)),
    );
    // A run that stopped, even on a failure, must not leave "Sincronizando" on the button.
    this.unsubscribers.push(
      LocalStorageSynk.instance.onSyncingChanged((syncing) => {
        if (!syncing) this.update();
      }),
    );
  }

  _updateConnectionStatus(kind: ConnectivityKind): void {
    this.hasConnection = kind !== 'none';
    this.update();
  }

  update(): void {
    if (!this.handle.context.mounted) return;
    TimeoutSSOController.resetLogoutTimer(this.handle.context);
    this.handle.update();
  }

  dispose(): void {
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    this.controller.stopListenNotificationCenter();
  }
}
