import { makeAutoObservable, runInAction } from 'mobx';

import { Endpoints, NetworkFunctions, endpointUrl } from '../../api';
import { NotificationModel } from '../../models';
import { crashReporter } from '../../platform/crashReporter';
import { plainText } from '../../ui/text';
import { showToast } from '../../ui/toast';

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
    let model: NotificationModel;
    try {
      model = NotificationModel.fromJson(JSON.parse(reply.body));
    } catch (error) {
      crashReporter.recordError(error, 'get-rider-notification reply');
      return;
    }
    if (model.status !== true) {
      showToast(plainText(model.message));
      return;
    }
    runInAction(() => {
      this.notificationModel = model;
    });
  }
}
