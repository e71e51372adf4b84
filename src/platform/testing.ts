/**
 * Test support: puts a fresh fake behind every platform facility and hands them to the test.
 * New facilities add their fake here.
 */
import { appInfo } from './appInfo';
import { FakeAppInfo } from './appInfo/fake';
import { battery } from './battery';
import { FakeBattery } from './battery/fake';
import { barcodeScanner } from './barcodeScanner';
import { FakeBarcodeScanner } from './barcodeScanner/fake';
import { assetText } from './assetText';
import { FakeAssetText } from './assetText/fake';
import { crashReporter } from './crashReporter';
import { FakeCrashReporter } from './crashReporter/fake';
import { files } from './files';
import { formBody } from './formBody';
import { FakeFormBody } from './formBody/fake';
import { FakeFiles } from './files/fake';
import { geocoder } from './geocoder';
import { FakeGeocoder } from './geocoder/fake';
import { imageCropper } from './imageCropper';
import { FakeImageCropper } from './imageCropper/fake';
import { imagePicker } from './imagePicker';
import { FakeImagePicker } from './imagePicker/fake';
import { keyValueStore } from './keyValueStore';
import { launchSplash } from './launchSplash';
import { FakeLaunchSplash } from './launchSplash/fake';
import { FakeKeyValueStore } from './keyValueStore/fake';
import { locationHealth } from './locationHealth';
import { FakeLocationHealth } from './locationHealth/fake';
import { locationService } from './locationService';
import { FakeLocationService } from './locationService/fake';
import { mapView } from './mapView';
import { FakeMapView } from './mapView/fake';
import { localNotifications } from './localNotifications';
import { FakeLocalNotifications } from './localNotifications/fake';
import { messaging, messagingBackend } from './messaging';
import { FakeMessaging, FakeMessagingBackend } from './messaging/fake';
import { networkState } from './networkState';
import { FakeNetworkState } from './networkState/fake';
import { orientation } from './orientation';
import { FakeOrientation } from './orientation/fake';
import { secureStore } from './secureStore';
import { FakeSecureStore } from './secureStore/fake';
import { systemSettings } from './systemSettings';
import { FakeSystemSettings } from './systemSettings/fake';
import { urlLauncher } from './urlLauncher';
import { FakeUrlLauncher } from './urlLauncher/fake';

/**
 * Typed by fake class rather than by the facility's interface, so a test can reach extras such as
 * `opened` and `failWith` on the URL launcher. A new facility needs an entry here, an instance in
 * installPlatformFakes() and a `use` call there. The type makes the first two agree, but it does
 * not check for the `use` call.
 */
interface PlatformFakes {
  assetText: FakeAssetText;
  crashReporter: FakeCrashReporter;
  keyValueStore: FakeKeyValueStore;
  launchSplash: FakeLaunchSplash;
  secureStore: FakeSecureStore;
  messagingBackend: FakeMessagingBackend;
  messaging: FakeMessaging;
  localNotifications: FakeLocalNotifications;
  orientation: FakeOrientation;
  files: FakeFiles;
  formBody: FakeFormBody;
  appInfo: FakeAppInfo;
  urlLauncher: FakeUrlLauncher;
  locationService: FakeLocationService;
  barcodeScanner: FakeBarcodeScanner;
  mapView: FakeMapView;
  geocoder: FakeGeocoder;
  imagePicker: FakeImagePicker;
  imageCropper: FakeImageCropper;
  networkState: FakeNetworkState;
  battery: FakeBattery;
  systemSettings: FakeSystemSettings;
  locationHealth: FakeLocationHealth;
}

/**
 * The set from the latest installPlatformFakes() call. It is undefined until the first call
 * completes, and each later call replaces it.
 */
let installed: PlatformFakes | undefined;

/**
 * Builds a whole new set on every call, so links recorded or failures set on an earlier set do not
 * carry over. A test that kept a fake from before the call holds one that platformFakes() no
 * longer returns.
 */
export function installPlatformFakes(): PlatformFakes {
  // The set is complete before the first `use`, so a constructor that throws leaves every facility
  // and `installed` as they were.
  const fakes: PlatformFakes = {
    assetText: new FakeAssetText(),
    crashReporter: new FakeCrashReporter(),
    keyValueStore: new FakeKeyValueStore(),
    launchSplash: new FakeLaunchSplash(),
    secureStore: new FakeSecureStore(),
    messagingBackend: new FakeMessagingBackend(),
    messaging: new FakeMessaging(),
    localNotifications: new FakeLocalNotifications(),
    orientation: new FakeOrientation(),
    files: new FakeFiles(),
    formBody: new FakeFormBody(),
    appInfo: new FakeAppInfo(),
    urlLauncher: new FakeUrlLauncher(),
    locationService: new FakeLocationService(),
    barcodeScanner: new FakeBarcodeScanner(),
    mapView: new FakeMapView(),
    geocoder: new FakeGeocoder(),
    imagePicker: new FakeImagePicker(),
    imageCropper: new FakeImageCropper(),
    networkState: new FakeNetworkState(),
    battery: new FakeBattery(),
    systemSettings: new FakeSystemSettings(),
    locationHealth: new FakeLocationHealth(),
  };
  // Each facility gets the very instance held in `fakes`, so what the code under test does through
  // the facility shows up on the object the test inspects. For example,
  // urlLauncher.openUrl('tel:1') leaves ['tel:1'] in platformFakes().urlLauncher.opened.
  assetText.use(fakes.assetText);
  crashReporter.use(fakes.crashReporter);
  keyValueStore.use(fakes.keyValueStore);
  launchSplash.use(fakes.launchSplash);
  secureStore.use(fakes.secureStore);
  // Messaging has two facilities in one module, each with its own fake; replacing one does not
  // replace the other.
  messagingBackend.use(fakes.messagingBackend);
  messaging.use(fakes.messaging);
  localNotifications.use(fakes.localNotifications);
  orientation.use(fakes.orientation);
  files.use(fakes.files);
  formBody.use(fakes.formBody);
  locationService.use(fakes.locationService);
  appInfo.use(fakes.appInfo);
  urlLauncher.use(fakes.urlLauncher);
  barcodeScanner.use(fakes.barcodeScanner);
  mapView.use(fakes.mapView);
  geocoder.use(fakes.geocoder);
  imagePicker.use(fakes.imagePicker);
  imageCropper.use(fakes.imageCropper);
  networkState.use(fakes.networkState);
  battery.use(fakes.battery);
  systemSettings.use(fakes.systemSettings);
  locationHealth.use(fakes.locationHealth);
  // Set last, so platformFakes() hands out a new set only once every facility uses it.
  installed = fakes;
  return fakes;
}

/** The fakes installed for the running test. */
export function platformFakes(): PlatformFakes {
  // Without this check, a test with no set-up would fail later on a property of undefined, which
  // does not name the cause.
  if (!installed) throw new Error('installPlatformFakes() has not run');
  // Gives the same object until the next install. If a test then calls `use` on a facility itself,
  // the fake is still returned here, though the facility no longer goes through it.
  return installed;
}
