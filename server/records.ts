// Database rows and the JSON reply records built from them. Key order follows the app's records.
import type { DB } from './db';

/**
 * A rider as stored, including fields that must stay on the server, such as password_hash. Pass it
 * through userDetails before replying instead of sending the row itself.
 */
export interface RiderRow {
  id: number;
  mobile: string;
  password_hash: string;
  name: string;
  email: string | null;
  gender: string | null;
  profile: string | null;
  latitude: string | null;
  longitude: string | null;
  last_latlong_update: string | null;
  platform: string | null;
  device_info: string | null;
  device_id: string | null;
  app_version: string | null;
  push_token: string | null;
  /**
   * Kept as a number, since SQLite has no boolean type, and sent to the app unchanged.
   */
  is_online: number;
  user_status: number;
  wallet: number;
  total_earning: number;
  deleted_at: string | null;
}

/**
 * A booking as stored. It carries two numbers, id and booking_id, and both are sent, so they must
 * not be swapped. hub_id is used only to find the hub and does not appear in the reply itself.
 */
export interface BookingRow {
  id: number;
  booking_id: number;
  rider_id: number;
  hub_id: number;
  customer_id: number | null;
  lab_id: number | null;
  type: string | null;
  include_item_name: string | null;
  name: string | null;
  lab_name: string | null;
  booking_no: string;
  pickup_address: string;
  from_latitude: string;
  from_longitude: string;
  patient_name: string;
  patient_mobile: string | null;
  patient_gender: string | null;
  booking_status: string;
  booking_date: string;
  booking_time: string | null;
  booking_slot: string | null;
  payment_status: string | null;
  booking_json: string;
  sample_collection: string;
  reject_reason: string | null;
  created_at: string;
  updated_at: string;
}

interface HubRow {
  id: number;
  name: string;
  email: string | null;
  mobile: string | null;
  address: string;
  latitude: string;
  longitude: string;
  pincode: string | null;
  city_id: number | null;
  lab_ids: string | null;
  rating: number | null;
  created_date: string;
}

/**
 * Copies named fields one by one, so a column added to the row does not reach the app by accident.
 * password_hash, push_token, wallet, total_earning and deleted_at are left out. The key plateform
 * differs from the column platform; changing its spelling would change the reply.
 */
export function userDetails(r: RiderRow) {
  return {
    user_id: r.id,
    user_name: r.name,
    user_email: r.email,
    user_gender: r.gender,
    user_mobile: r.mobile,
    user_profile: r.profile,
    latitude: r.latitude,
    longitude: r.longitude,
    last_latlong_update: r.last_latlong_update,
    user_type: 'Deliveryboy',
    plateform: r.platform,
    device_info: r.device_info,
    device_id: r.device_id,
    is_online: r.is_online,
    app_version: r.app_version,
    user_status: r.user_status,
  };
}

// Credentials and session fields of a hub account are never sent: they stay null.
function hubDetails(h: HubRow) {
  // Several values are constants and not read from the row: is_online is 1 and wallet_amount is 0
  // for every hub.
  return {
    user_id: h.id,
    lab_ids: h.lab_ids,
    user_name: h.name,
    user_email: h.email,
    user_gender: null,
    user_mobile: h.mobile,
    city_id: h.city_id,
    actual_password: null,
    user_profile: null,
    relation: null,
    remember_token: null,
    address: h.address,
    latitude: h.latitude,
    longitude: h.longitude,
    last_latlong_update: null,
    token: null,
    user_type: 'Hub',
    pincode: h.pincode,
    rating: h.rating,
    total_user_count: 0,
    plateform: null,
    device_info: null,
    device_id: null,
    certificate: null,
    is_profile_complete: 1,
    user_bloodgroup: null,
    user_dob: null,
    is_online: 1,
    last_otp: null,
    wallet_amount: 0,
    app_version: 1,
    user_status: 1,
    created_date: h.created_date,
  };
}

/**
 * Renames columns for the reply: customer_id becomes user_id and rider_id becomes boy_id. The
 * delivery address and the destination coordinates are the hub's, so without a hub they are null,
 * as is hub_details, while the rest of the record is still built. booking_json goes out as the
 * stored text, not parsed.
 */
function bookingRecord(b: BookingRow, hub: HubRow | undefined) {
  return {
    id: b.id,
    booking_id: b.booking_id,
    user_id: b.customer_id,
    boy_id: b.rider_id,
    lab_id: b.lab_id,
    name: b.name,
    type: b.type,
    include_item_name: b.include_item_name,
    lab_name: b.lab_name,
    booking_no: b.booking_no,
    delivery_address: hub ? hub.address : null,
    pickup_address: b.pickup_address,
    from_latitude: b.from_latitude,
    from_longitude: b.from_longitude,
    to_latitude: hub ? hub.latitude : null,
    to_longitude: hub ? hub.longitude : null,
    patient_name: b.patient_name,
    patient_mobile: b.patient_mobile,
    booking_status: b.booking_status,
    booking_date: b.booking_date,
    booking_time: b.booking_time,
    booking_slot: b.booking_slot,
    patient_gender: b.patient_gender,
    payment_status: b.payment_status,
    booking_json: b.booking_json,
    hub_details: hub ? hubDetails(hub) : null,
  };
}

/** Booking records for a list of rows, with each hub read once. */
export function bookingRecords(db: DB, rows: BookingRow[]) {
  // Loads the whole hubs table in one query, even for an empty list of rows, so 30 bookings cost
  // one hub query and not 30.
  const hubs = new Map<number, HubRow>();
  for (const h of db.prepare('SELECT * FROM hubs').all() as HubRow[]) hubs.set(h.id, h);
  // Keeps the order of the given rows; a hub_id with no match yields undefined, which
  // bookingRecord accepts.
  return rows.map((b) => bookingRecord(b, hubs.get(b.hub_id)));
}
