/*
 * Gathers the bundled icons, pictures and loading animation into typed constants that screens look
 * up by key. Each path is a literal inside its own `require`, because Metro finds assets by
 * reading the source at build time; a path put together at run time would not be bundled.
 * `require` has no useful type of its own, so the cast on each entry is what gives it one, and the
 * compiler does not check that cast against the file. A key missing from these objects, by
 * contrast, fails type checking where it is used.
 */
import type { ImageRequireSource } from 'react-native';

/** An asset module as Metro gives it: pass it to <Image source>, SvgIcon or the map markers. */
export type AssetModule = ImageRequireSource;

// Every icon and picture of the app, so screens import them from one place.
export const Icons = {
  accept: require('../../assets/icons/accept.svg') as AssetModule,
  acceptRight: require('../../assets/icons/accept_right.svg') as AssetModule,
  appLogo: require('../../assets/icons/app_logo.png') as AssetModule,
  appLogoBlack: require('../../assets/icons/app_logo_black.png') as AssetModule,
  arrowLeft: require('../../assets/icons/arrow_left.svg') as AssetModule,
  call: require('../../assets/icons/call.svg') as AssetModule,
  chat: require('../../assets/icons/chat.svg') as AssetModule,
  currentMarker: require('../../assets/icons/current_marker.png') as AssetModule,
  hash: require('../../assets/icons/hash.svg') as AssetModule,
  history: require('../../assets/icons/history.svg') as AssetModule,
  historyPrimary: require('../../assets/icons/history_primary.svg') as AssetModule,
  home: require('../../assets/icons/home.svg') as AssetModule,
  homePrimary: require('../../assets/icons/home_primary.svg') as AssetModule,
  icBarcode: require('../../assets/icons/ic_barcode.png') as AssetModule,
  icCamera: require('../../assets/icons/ic_camera.svg') as AssetModule,
  icComponent: require('../../assets/icons/ic_component.svg') as AssetModule,
  icDrop: require('../../assets/icons/ic_drop.svg') as AssetModule,
  icDropdown: require('../../assets/icons/ic_dropdown.svg') as AssetModule,
  icEye: require('../../assets/icons/ic_eye.svg') as AssetModule,
  icGallery: require('../../assets/icons/ic_gallery.svg') as AssetModule,
  icLocation: require('../../assets/icons/ic_location.svg') as AssetModule,
  icPackage: require('../../assets/icons/ic_package.svg') as AssetModule,
  icRight: require('../../assets/icons/ic_right.svg') as AssetModule,
  icTrace: require('../../assets/icons/ic_trace.svg') as AssetModule,
  location: require('../../assets/icons/location.svg') as AssetModule,
  locationGrey: require('../../assets/icons/location_grey.svg') as AssetModule,
  logout: require('../../assets/icons/logout.svg') as AssetModule,
  mapLocation: require('../../assets/icons/map_location.png') as AssetModule,
  notification: require('../../assets/icons/notification.svg') as AssetModule,
  online: require('../../assets/icons/online.svg') as AssetModule,
  orderIcon: require('../../assets/icons/order_icon.svg') as AssetModule,
  pickUp: require('../../assets/icons/pick_up.svg') as AssetModule,
  pickUpPrimary: require('../../assets/icons/pick_up_primary.svg') as AssetModule,
  point: require('../../assets/icons/point.svg') as AssetModule,
  pointLine: require('../../assets/icons/point_line.svg') as AssetModule,
  pointLineGrey: require('../../assets/icons/point_line_grey.svg') as AssetModule,
  reject: require('../../assets/icons/reject.svg') as AssetModule,
  routing: require('../../assets/icons/routing.svg') as AssetModule,
  timer: require('../../assets/icons/timer.svg') as AssetModule,
} as const;

/**
 * Entries here are SVG files but have the same type as the PNG entries in `Icons`, so the compiler
 * cannot tell the two formats apart. The extension in the path decides which component can draw an
 * entry: React Native's own `Image` does not decode SVG on Android or iOS. Changing a file's
 * format therefore means checking each place that uses its key. `as const` makes the keys
 * read-only to the compiler but does not freeze the object at run time.
 */
export const Images = {
  noData: require('../../assets/images/no_data.svg') as AssetModule,
  splashBottomCorner: require('../../assets/images/splash_bottom_corner.svg') as AssetModule,
  splashTopCorner: require('../../assets/images/splash_top_corner.svg') as AssetModule,
} as const;

/** The loading animation (Lottie JSON). */
export const loadingAnimation: object = require('../../assets/loading.json');
