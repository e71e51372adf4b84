import { makeAutoObservable, runInAction } from 'mobx';

import { NetworkFunctions, endpointUrl } from '../../api';
import { Endpoints, NotificationModel } from '../../contract';
import { acceptedReply } from '../../api/acceptedReply';
import { LoadTracker } from '../../state/loadTracker';

/** The notifications the backend keeps for the rider, loaded afresh each time the list opens. */
export class NotificationScreenController {
  /** The last accepted reply; no status while loading. */
  notificationModel: NotificationModel = NotificationModel.empty();
  readonly loads = new LoadTracker();

  constructor() {
    makeAutoObservable(this, { loads: false }, { autoBind: true });
  }

  /** The indicator stays because the last load failed, and none is on its way. */
  get lastLoadFailed(): boolean {
    return this.loads.settled && this.notificationModel.status === undefined;
  }

  /** A pull on the list or "Try again": the screen's load, unless one is already on its way. */
  reload(): void {
    if (this.loads.busy) return;
    void this.getRiderNotification();
  }

  async getRiderNotification(): Promise<void> {
    this.notificationModel = NotificationModel.empty();
    await this.loads.track(async () => {
      const reply = await NetworkFunctions.apiRequest(false, endpointUrl(Endpoints.getRiderNotification), {
        method: 'get',
      });
      if (reply === undefined) return;
      const model = acceptedReply(reply, NotificationModel.fromJson, 'get-rider-notification reply');
      if (model === undefined) return;
      runInAction(() => {
        this.notificationModel = model;
      });
    });
  }
}
