import { backendText } from '../../i18n/backendMessages';
import { makeAutoObservable, observable, runInAction } from 'mobx';

import { NetworkFunctions, endpointUrl } from '../../api';
import {
  Endpoints,
  HomeModel,
  type Item,
  type NewBookingRequest,
  parseItemList,
  type ProfileDetail,
  SampleCollectionResponse,
  SampleDetail,
  sampleSubmissionText,
} from '../../contract';
import type { RequestBody } from '../../contract/zodSchemas';
import { tr } from '../../i18n';
import { SCAN_CANCELLED, barcodeScanSettings, barcodeScanner } from '../../platform/barcodeScanner';
import { crashReporter } from '../../platform/crashReporter';
import { SessionKeys, storedCoordinateText } from '../../session/sessionStore';
import { LoadTracker } from '../../state/loadTracker';
import { registry } from '../../state/registry';
import { goBack, popToFirst } from '../../ui/navigation';
import { asText } from '../../ui/text';
import { showToast } from '../../ui/toast';
import {
  BookingList,
  BookingStatus,
  OFFLINE_ACCEPT_MESSAGE,
  RiderActions,
  chatLink,
  launchUrlInOtherApp,
  openRejectRideDialog,
  riderStatus,
  telLink,
  type OrderDetailParams,
  type RiderAction,
} from '../bookings';
import { DashBoardController, TabIndex } from '../dashboard/DashBoardController';
import { HomeScreenController } from '../home/HomeScreenController';
import { PickUpDeliveryScreenController } from '../pickupDelivery/PickUpDeliveryScreenController';
import { logger } from '../../config/logger';

/** The keys of the order detail's toasts. */
const OrderDetailMessages = {
  offlineAccept: OFFLINE_ACCEPT_MESSAGE,
  duplicateBarcode: 'duplicate_barcodes',
} as const;

/**
 * One booking worked from offer to hand-over: its detail, ordered items and samples, and the one status step
 * its current status offers. The backend owns the status; a step that succeeds leaves the screen.
 */
export class OrderDetailScreenController {
  /** The last accepted detail reply; no status while loading. */
  orderDetailModel: HomeModel = HomeModel.empty();
  isCollectionExpanded = true;
  /** The name chosen in the add-sample dialog; kept between openings. */
  selectedSample = '';
  /** The names the add-sample dialog offers, each once. */
  sampleChoices: SampleDetail[] = [];
  itemList: Item[] = [];
  sampleList: SampleDetail[] = [];
  /** The last text the scanner answered on this screen; the pick-up step needs one. */
  scannedBarcode = '';

  /** The detail's loads: a failed one offers "Try again". */
  readonly loads = new LoadTracker();

  private params: OrderDetailParams | undefined = undefined;
  private closed = false;

  constructor() {
    makeAutoObservable<OrderDetailScreenController, 'params' | 'closed' | 'isCurrent'>(
      this,
      { orderDetailModel: observable.ref, loads: false, params: false, closed: false, isCurrent: false },
      { autoBind: true },
    );
  }

  /** The booking shown, once loaded. */
  get booking(): NewBookingRequest | undefined {
    return this.orderDetailModel.booking_details;
  }

  get isLoading(): boolean {
    return this.orderDetailModel.status === undefined;
  }

  /** The indicator stays because the last load failed, and none is on its way. */
  get lastLoadFailed(): boolean {
    return this.loads.settled && this.isLoading;
  }

  /** "Try again": this booking's load, unless one is already on its way. */
  reload(): void {
    if (this.loads.busy || this.params === undefined) return;
    void this.getOrderDetail(asText(this.params.bookingId));
  }

  /** The id every status step sends. */
  get statusIdText(): string {
    return asText(this.params?.id ?? this.booking?.id);
  }

  /** Whether this controller holds the booking of these parameters. */
  isShowing(params: OrderDetailParams): boolean {
    return (
      this.params !== undefined && this.params.bookingId === params.bookingId && this.params.id === params.id
    );
  }

  /** Runs when the screen is created. */
  open(params: OrderDetailParams): void {
    this.params = { bookingId: params.bookingId, id: params.id };
    this.closed = false;
    this.scannedBarcode = '';
    // The controller may have shown another booking (or this one, earlier): its samples and barcodes go.
    this.sampleList = [];
    this.sampleChoices = [];
    void this.getOrderDetail(asText(params.bookingId));
  }

  /** The screen has closed: answers that arrive later change nothing the rider could act on. */
  dispose(): void {
    this.closed = true;
  }

  /**
   * Whether a reply for this booking id still belongs here: the controller is shared by every open order
   * detail, and one opened since for another booking must not get this one's reply.
   */
  private isCurrent(bookingIdText: string): boolean {
    return this.params === undefined || asText(this.params.bookingId) === bookingIdText;
  }

  async getOrderDetail(bookingIdText: string): Promise<void> {
    this.orderDetailModel = HomeModel.empty();
    let atDestination = false;
    await this.loads.track(async () => {
      const reply = await NetworkFunctions.apiRequest(false, endpointUrl(Endpoints.getOrderDetail), {
        body: { booking_id: bookingIdText } satisfies RequestBody<'getOrderDetail'>,
      });
      if (reply === undefined || !this.isCurrent(bookingIdText)) return;
      let model: HomeModel;
      try {
        model = HomeModel.fromJson(JSON.parse(reply.body));
      } catch (error) {
        crashReporter.recordError(error, 'get-order-detail reply');
        return;
      }
      if (model.status === false) {
        showToast(backendText(asText(model.message)));
        return;
      }
      if (model.status === undefined) return;
      const items = parseItemList(model.booking_details?.booking_json);
      runInAction(() => {
        this.orderDetailModel = model;
        this.itemList = items;
      });
      for (const item of items) logger.log(`Item ID: ${item.id}, Name: ${item.name}, Type: ${item.type}`);
      atDestination = model.booking_details?.booking_status === BookingStatus.atDestination;
    });
    if (atDestination) await this.getSampleCollection(bookingIdText);
  }

  // ---- Items -------------------------------------------------------------------------------------

  toggleCollection(): void {
    this.isCollectionExpanded = !this.isCollectionExpanded;
  }

  toggleProfile(profile: ProfileDetail): void {
    profile.isExpanded = !profile.isExpanded;
    logger.log('dropdownClick==> ', profile.isExpanded);
  }

  // ---- Samples -----------------------------------------------------------------------------------

  async getSampleCollection(bookingIdText: string): Promise<void> {
    const reply = await NetworkFunctions.apiRequest(false, endpointUrl(Endpoints.getSampleCollection), {
      body: { booking_id: bookingIdText } satisfies RequestBody<'getSampleCollection'>,
    });
    if (reply === undefined || !this.isCurrent(bookingIdText)) return;
    let response: SampleCollectionResponse;
    try {
      response = SampleCollectionResponse.fromJson(JSON.parse(reply.body));
    } catch (error) {
      crashReporter.recordError(error, 'get-sample-collection reply');
      return;
    }
    if (response.status === undefined) return;
    if (response.status === false) {
      showToast(backendText(asText(response.message)));
      return;
    }
    // A booking id that is not a number (the screen had none) leaves the samples without an order id.
    const orderId = /^-?\d+$/.test(bookingIdText) ? Number(bookingIdText) : undefined;
    const samples = response.sample_collection.map((name) =>
      SampleDetail.create({ order_id: orderId, sample_name: name, barcode: '', isAddedByRider: false }),
    );
    const seen = new Set<string | undefined>();
    const choices = samples.filter((sample) => {
      if (seen.has(sample.sample_name)) return false;
      seen.add(sample.sample_name);
      return true;
    });
    runInAction(() => {
      this.sampleList = samples;
      this.sampleChoices = choices.map((sample) => SampleDetail.create({ ...sample }));
    });
  }

  /** The "Scan Bar-code" chip of a sample row. */
  async scanSample(index: number): Promise<void> {
    let answer: string;
    try {
      answer = await barcodeScanner.scan(barcodeScanSettings);
    } catch {
      return; // a scanner failure counts as a cancel
    }
    if (this.closed) return;
    if (answer === SCAN_CANCELLED) {
      logger.log('result is -1');
      return;
    }
    logger.log(`result is ${answer}`);
    runInAction(() => {
      this.scannedBarcode = answer;
    });
    if (this.sampleList.some((sample, i) => i !== index && sample.barcode === answer)) {
      showToast(tr(OrderDetailMessages.duplicateBarcode));
      return;
    }
    await this.scanBarcode(answer, index);
  }

  /** Asks the backend whether a barcode may be used, and records it on the sample when it may. */
  async scanBarcode(barcode: string, index: number): Promise<void> {
    const loader = NetworkFunctions.loadingDialog();
    let reply;
    try {
      reply = await NetworkFunctions.apiRequest(false, endpointUrl(Endpoints.checkBarcode), {
        body: { barcode } satisfies RequestBody<'checkBarcode'>,
      });
    } finally {
      loader.close();
    }
    if (reply === undefined) return;
    let response: SampleCollectionResponse;
    try {
      response = SampleCollectionResponse.fromJson(JSON.parse(reply.body));
    } catch (error) {
      crashReporter.recordError(error, 'check-barcode reply');
      return;
    }
    if (response.status === undefined) return;
    if (response.status) {
      const sample = this.sampleList[index];
      if (sample) runInAction(() => (sample.barcode = barcode));
    }
    showToast(backendText(asText(response.message)));
  }

  chooseSample(name: string): void {
    this.selectedSample = name;
  }

  /** "Add Now": a further sample of the chosen kind, which the rider may remove again. */
  addChosenSample(): void {
    if (this.selectedSample === '') return;
    this.sampleList.push(
      SampleDetail.create({
        order_id: this.params?.bookingId,
        sample_name: this.selectedSample,
        barcode: '',
        isAddedByRider: true,
      }),
    );
  }

  /** A swipe on a row: only samples the rider added can go. */
  removeSample(sample: SampleDetail): void {
    if (sample.isAddedByRider !== true) return;
    const index = this.sampleList.indexOf(sample);
    if (index >= 0) this.sampleList.splice(index, 1);
  }

  // ---- Links -------------------------------------------------------------------------------------

  chatWithPatient(): Promise<void> {
    return launchUrlInOtherApp(chatLink(this.booking?.patient_mobile));
  }

  callPatient(): Promise<void> {
    return launchUrlInOtherApp(telLink(this.booking?.patient_mobile));
  }

  // ---- Status steps ------------------------------------------------------------------------------

  private send(
    action: RiderAction,
    onSuccess: () => void,
    options: { rejectReason?: string; barcode?: string } = {},
  ) {
    riderStatus(
      this.statusIdText,
      storedCoordinateText(SessionKeys.latitude),
      storedCoordinateText(SessionKeys.longitude),
      options.rejectReason ?? '',
      onSuccess,
      action,
      options.barcode === undefined ? {} : { barcode: options.barcode },
    );
  }

  accept(): void {
    const online = registry.find(DashBoardController)?.isOnline ?? false;
    logger.log('isOnline==> ', online);
    if (!online) {
      showToast(tr(OrderDetailMessages.offlineAccept));
      return;
    }
    this.send(RiderActions.accept, () => {
      goBack();
      registry.find(DashBoardController)?.showTab(TabIndex.pickupDelivery);
    });
  }

  reject(): void {
    openRejectRideDialog((reason, dialog) => {
      dialog.close();
      this.send(
        RiderActions.reject,
        () => {
          popToFirst();
          // The home tab registers its controller with the dashboard; with no dashboard below there is no
          // home list to reload, and a controller made here would outlive every screen.
          void registry.find(HomeScreenController)?.getHomeApi();
        },
        { rejectReason: reason },
      );
    });
  }

  reportAtDestination(): void {
    this.send(RiderActions.atDestination, () => {
      popToFirst();
      registry.find(PickUpDeliveryScreenController)?.showList(BookingList.pickup);
    });
  }

  completeProcess(): void {
    if (this.sampleList.some((sample) => sample.barcode === undefined || sample.barcode === '')) {
      showToast(tr('blank_barcode'));
      return;
    }
    if (this.booking?.payment_status?.toLowerCase() === 'unpaid') {
      showToast(tr('ask_customer_to_complete_payment'));
      return;
    }
    const submission = sampleSubmissionText(this.sampleList);
    logger.log(submission);
    if (this.scannedBarcode === '') {
      showToast(tr('please_scan_barcode'));
      return;
    }
    this.send(
      RiderActions.pickedUp,
      () => {
        popToFirst();
        registry.find(PickUpDeliveryScreenController)?.showList(BookingList.delivery);
      },
      { barcode: submission },
    );
  }

  completeOrder(): void {
    this.send(RiderActions.dropped, () => {
      popToFirst();
      registry.find(DashBoardController)?.showTab(TabIndex.home);
    });
  }
}
