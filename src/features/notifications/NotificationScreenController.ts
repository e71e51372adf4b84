import { makeAutoObservable, runInAction } from 'mobx';

import { Endpoints, NetworkFunctions, endpointUrl } from '../../api';
import { acceptedReply } from '../../api/acceptedReply';
import { NotificationModel } from '../../models';

/** The notifications the backend keeps for the rider, loaded afresh each time the list opens. */
export class NotificationScreenController {
  /** The last accepted reply; no status while loading. */
  notificationModel: NotificationModel = NotificationModel.empty();

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  async getRiderNotification(): Promise<void> {
    this.notificationModel = NotificationModel.empty();
    const reply = await NetworkFunctions.apiRequest(false, endpointUrl(Endpoints.getRiderNotification), {
      method: 'get',
    });
    if (reply === undefined) return;
    const model = acceptedReply(reply, NotificationModel.fromJson, 'get-rider-notification reply');
    if (model === undefined) return;
    runInAction(() => {
      this.notificationModel = model;
    });
  }
}
