// Made-up seed data: riders, hubs, bookings in every status, samples, notifications and settings.
import fs from 'node:fs';
import path from 'node:path';

import { hashPassword } from './auth';
import { rebuildSchema, setSetting, type DB } from './db';
import { avatarPng } from './png';
import { removeUnreferencedPhotos } from './upload';
import { dateText, dateTimeText, daysFromNow } from './time';

export const FIRST_RIDER_MOBILE = '9876543210';
export const SECOND_RIDER_MOBILE = '9123456780';

/**
 * These texts also act as keys: bookingJson groups tests into tubes by comparing them exactly, so
 * a second spelling of the same tube would add a sample to the booking.
 */
const EDTA = 'EDTA Whole Blood (Lavender Top)';
const SERUM = 'Serum (Yellow Top SST)';
const FLUORIDE = 'Fluoride Plasma (Grey Top)';
const URINE = 'Urine (Sterile Container)';
const CITRATE = 'Citrate Plasma (Light Blue Top)';

/**
 * Written unchanged into the booking's JSON, so renaming a field here changes the stored format as
 * well.
 */
interface Test {
  name: string;
  detail: string;
  test_time: string;
  sample_collection: string;
}

interface CatalogItem {
  id: number;
  name: string;
  type: 'labtest' | 'profile' | 'package';
  price: string;
  item_detail: Test[];
  /**
   * Ids of other catalogue items whose tests belong to this one. Only one level is followed:
   * `profiles` on an item listed here would be ignored.
   */
  profiles?: number[];
}

/**
 * The sample comes before the detail because every test needs one, while detail and time can be
 * left to their defaults.
 */
const t = (name: string, sample: string, detail = '', time = '24 hrs'): Test => ({
  name,
  detail,
  test_time: time,
  sample_collection: sample,
});

/**
 * Ids must be unique, since byId takes the first match. ORDERS, the `profiles` lists and the
 * orders written out in writeSeed all refer to them, so removing an item means changing those too.
 */
const CATALOG: CatalogItem[] = [
  {
    id: 11,
    name: 'Complete Blood Count (CBC)',
    type: 'labtest',
    price: '350',
    item_detail: [t('Complete Blood Count', EDTA, 'Haemoglobin, RBC, WBC, platelets and indices', '12 hrs')],
  },
  {
    id: 12,
    name: 'HbA1c',
    type: 'labtest',
    price: '450',
    item_detail: [t('Glycated Haemoglobin (HbA1c)', EDTA, 'Average blood sugar of the last three months')],
  },
  {
    id: 13,
    name: 'Fasting Blood Sugar',
    type: 'labtest',
    price: '120',
    item_detail: [t('Glucose Fasting', FLUORIDE, '10 to 12 hours fasting required', '6 hrs')],
  },
  {
    id: 14,
    name: 'Urine Routine',
    type: 'labtest',
    price: '200',
    item_detail: [t('Urine Routine and Microscopy', URINE, 'First morning sample preferred', '12 hrs')],
  },
  {
    id: 15,
    name: 'Vitamin D (25-OH)',
    type: 'labtest',
    price: '1200',
    item_detail: [t('Vitamin D 25-Hydroxy', SERUM, '', '48 hrs')],
  },
  {
    id: 16,
    name: 'Vitamin B12',
    type: 'labtest',
    price: '900',
    item_detail: [t('Vitamin B12 (Cyanocobalamin)', SERUM, '', '48 hrs')],
  },
  {
    id: 17,
    name: 'Prothrombin Time (PT/INR)',
    type: 'labtest',
    price: '400',
    item_detail: [t('Prothrombin Time with INR', CITRATE, 'Tell the lab about blood thinners', '12 hrs')],
  },
  {
    id: 21,
    name: 'Lipid Profile',
    type: 'profile',
    price: '600',
    item_detail: [
      t('Total Cholesterol', SERUM),
      t('HDL Cholesterol', SERUM),
      t('LDL Cholesterol', SERUM),
      t('Triglycerides', SERUM),
      t('VLDL Cholesterol', SERUM),
    ],
  },
  {
    id: 22,
    name: 'Thyroid Profile (T3, T4, TSH)',
    type: 'profile',
    price: '550',
    item_detail: [t('Total T3', SERUM), t('Total T4', SERUM), t('TSH (Ultrasensitive)', SERUM)],
  },
  {
    id: 23,
    name: 'Liver Function Test',
    type: 'profile',
    price: '700',
    item_detail: [
      t('SGOT (AST)', SERUM),
      t('SGPT (ALT)', SERUM),
      t('Total Bilirubin', SERUM),
      t('Alkaline Phosphatase', SERUM),
      t('Albumin', SERUM),
    ],
  },
  {
    id: 24,
    name: 'Kidney Function Test',
    type: 'profile',
    price: '650',
    item_detail: [
      t('Serum Creatinine', SERUM),
      t('Blood Urea', SERUM),
      t('Uric Acid', SERUM),
      t('Sodium', SERUM),
      t('Potassium', SERUM),
    ],
  },
  {
    id: 31,
    name: 'Full Body Checkup',
    type: 'package',
    price: '2499',
    profiles: [21, 22, 23, 24],
    item_detail: [t('Complete Blood Count', EDTA, '', '12 hrs'), t('Glucose Fasting', FLUORIDE, '', '6 hrs')],
  },
  {
    id: 32,
    name: 'Diabetes Care Package',
    type: 'package',
    price: '1299',
    profiles: [21],
    item_detail: [
      t('Glycated Haemoglobin (HbA1c)', EDTA),
      t('Glucose Fasting', FLUORIDE, '', '6 hrs'),
      t('Urine Routine and Microscopy', URINE),
    ],
  },
];

/**
 * Throws instead of returning undefined, so a wrong id in an order stops the insert rather than
 * storing a booking with a hole in it.
 */
const byId = (id: number): CatalogItem => {
  const item = CATALOG.find((c) => c.id === id);
  if (!item) throw new Error(`unknown catalogue item ${id}`);
  return item;
};

/** Orders offered by the booking generator, as catalogue ids. */
const ORDERS: number[][] = [
  [31],
  [32],
  [11, 22],
  [21, 11, 14],
  [22, 15],
  [24, 16],
  [11, 13, 17],
  [23, 21],
  [12, 13],
  [31, 15],
];

/**
 * Expands an order into the JSON to store, the tubes to collect and a readable list of names.
 * Order [32] brings in profile 21 with five serum tests, then its own three, so `samples` becomes
 * serum, EDTA, fluoride, urine: four tubes for eight tests.
 */
function bookingJson(itemIds: number[]): { json: string; samples: string[]; names: string } {
  const items = itemIds.map(byId);
  const tests: Test[] = [];
  const item = items.map((c) => {
    const profiles = (c.profiles ?? []).map(byId).map((p) => {
      // Collected in `tests` as a side effect of the map. Profile tests go in before the item's
      // own, which settles the order of the tubes and so the position each barcode gets.
      tests.push(...p.item_detail);
      return {
        id: p.id,
        name: p.name,
        description: `${p.item_detail.length} tests`,
        test_time: '24 hrs',
        item_detail: p.item_detail,
      };
    });
    tests.push(...c.item_detail);
    return {
      id: c.id,
      name: c.name,
      type: c.type,
      price: c.price,
      item_detail: c.item_detail,
      profiles_detail: profiles,
    };
  });
  // One tube per sample type; a large serum panel needs a second tube.
  const samples = [...new Set(tests.map((x) => x.sample_collection))];
  // Added after the Set, which would have merged the two equal names. Order [31] has 5 + 3 + 5 + 5
  // = 18 serum tests and gets a second serum tube at the end; order [23, 21] has 10 and keeps one.
  if (tests.filter((x) => x.sample_collection === SERUM).length > 12) samples.push(SERUM);
  return { json: JSON.stringify({ item }), samples, names: items.map((c) => c.name).join(', ') };
}

/**
 * Coordinates are text, as they are bound to the insert without conversion.
 */
interface Patient {
  name: string;
  gender: string;
  mobile: string;
  address: string;
  area: string;
  latitude: string;
  longitude: string;
}

/**
 * The order matters: the customer id is 5000 plus the index, and writeSeed picks its patients by
 * index. The entry at index 3 is customer 5003; a patient object that is not in this list gets
 * 5012, the list having twelve entries.
 */
export const PATIENTS: Patient[] = [
  {
    name: 'Priya Sharma',
    gender: 'Female',
    mobile: '9824012345',
    address: 'B-204, Shivam Residency, Kalawad Road, near Big Bazaar, Rajkot, Gujarat 360005',
    area: 'Kalawad Road',
    latitude: '22.2862',
    longitude: '70.7702',
  },
  {
    name: 'Rahul Mehta',
    gender: 'Male',
    mobile: '9898123456',
    address: '12, Pancharatna Society, Yagnik Road, Rajkot, Gujarat 360001',
    area: 'Yagnik Road',
    latitude: '22.2931',
    longitude: '70.7946',
  },
  {
    name: 'Anjali Patel',
    gender: 'Female',
    mobile: '9727345678',
    address: 'A-7, Sadhu Vaswani Kunj, University Road, Rajkot, Gujarat 360005',
    area: 'University Road',
    latitude: '22.2905',
    longitude: '70.7589',
  },
  {
    name: 'Vikram Singh Rathod',
    gender: 'Male',
    mobile: '9925456789',
    address: 'Flat 301, Krishna Heights, Race Course Ring Road, Rajkot, Gujarat 360001',
    area: 'Race Course',
    latitude: '22.3032',
    longitude: '70.8015',
  },
  {
    name: 'Meera Joshi',
    gender: 'Female',
    mobile: '9909567890',
    address: '18, Nirmala Convent Road, Amin Marg, Rajkot, Gujarat 360002',
    area: 'Amin Marg',
    latitude: '22.2826',
    longitude: '70.7843',
  },
  {
    name: 'Harshad Vaghela',
    gender: 'Male',
    mobile: '9879678901',
    address: '45, Gokul Park, Mavdi Main Road, Rajkot, Gujarat 360004',
    area: 'Mavdi',
    latitude: '22.2601',
    longitude: '70.7872',
  },
  {
    name: 'Kavita Desai',
    gender: 'Female',
    mobile: '9824789012',
    address: 'C-11, Alap Avenue, Raiya Road, Rajkot, Gujarat 360007',
    area: 'Raiya Road',
    latitude: '22.3003',
    longitude: '70.7748',
  },
  {
    name: 'Nilesh Parmar',
    gender: 'Male',
    mobile: '9712890123',
    address: '7, Ambika Township, Nana Mava Road, Rajkot, Gujarat 360005',
    area: 'Nana Mava',
    latitude: '22.2768',
    longitude: '70.7699',
  },
  {
    name: 'Sunita Trivedi',
    gender: 'Female',
    mobile: '9825901234',
    address: 'Plot 22, Ram Park, Gondal Road, Rajkot, Gujarat 360002',
    area: 'Gondal Road',
    latitude: '22.2702',
    longitude: '70.8006',
  },
  {
    name: 'Arjun Chavda',
    gender: 'Male',
    mobile: '9904012346',
    address: '3, Shreeji Nagar, Kothariya Road, Rajkot, Gujarat 360002',
    area: 'Kothariya Road',
    latitude: '22.2523',
    longitude: '70.8104',
  },
  {
    name: 'Pooja Kansagara',
    gender: 'Female',
    mobile: '9974123457',
    address: '501, Silver Heights, 150 Feet Ring Road, Rajkot, Gujarat 360005',
    area: '150 Feet Ring Road',
    latitude: '22.2938',
    longitude: '70.7702',
  },
  {
    name: 'Dhaval Bhatt',
    gender: 'Male',
    mobile: '9727234568',
    address: '9, Jalaram Society, Jamnagar Road, Rajkot, Gujarat 360006',
    area: 'Jamnagar Road',
    latitude: '22.3156',
    longitude: '70.7874',
  },
];

const SLOTS = ['07:00', '07:30', '08:00', '08:30', '09:00', '09:30', '10:00', '10:30', '11:00', '11:30'];

/**
 * What a caller decides about a booking; ids, booking number, tubes and item names are worked out
 * in insertBooking. `order` holds catalogue ids.
 */
interface NewBooking {
  riderId: number;
  hubId: number;
  patient: Patient;
  order: number[];
  status: string;
  date: Date;
  time: string;
  slot: string;
  payment: string;
  /**
   * One code per tube, in the order of the booking's samples. Left out, the booking gets no rows
   * in the samples table.
   */
  barcodes?: string[];
  rejectReason?: string;
}

/**
 * The insert picks both ids itself, one above the highest in use, so the first booking in an empty
 * table is 101 with booking id 1501. Several statements run in turn; writeSeed and seedHistory
 * call this inside a transaction, so a failure there leaves no half-written booking.
 */
function insertBooking(db: DB, b: NewBooking): { id: number; booking_id: number } {
  const { json, samples, names } = bookingJson(b.order);
  // Taken from the booking's own date and not from the clock, so a booking seeded for last week
  // also has created_at and updated_at in last week.
  const stamp = dateTimeText(b.date);
  const row = db
    .prepare(
      `INSERT INTO bookings (id, booking_id, rider_id, hub_id, customer_id, lab_id, type, include_item_name, name,
         lab_name, booking_no, pickup_address, from_latitude, from_longitude, patient_name, patient_mobile,
         patient_gender, booking_status, booking_date, booking_time, booking_slot, payment_status, booking_json,
         sample_collection, reject_reason, created_at, updated_at)
       VALUES ((SELECT COALESCE(MAX(id), 100) + 1 FROM bookings), (SELECT COALESCE(MAX(booking_id), 1500) + 1 FROM bookings),
         ?, ?, ?, 1, 'Home Collection', ?, ?, 'CareLab Diagnostics', '', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
       RETURNING id, booking_id`,
    )
    .get(
      b.riderId,
      b.hubId,
      // A patient typed in on the dispatch page is a customer of its own.
      5000 + (PATIENTS.includes(b.patient) ? PATIENTS.indexOf(b.patient) : PATIENTS.length),
      names,
      b.patient.name,
      b.patient.address,
      b.patient.latitude,
      b.patient.longitude,
      b.patient.name,
      b.patient.mobile,
      b.patient.gender,
      b.status,
      dateText(b.date),
      b.time,
      b.slot,
      b.payment,
      json,
      JSON.stringify(samples),
      b.rejectReason ?? null,
      stamp,
      stamp,
    ) as { id: number; booking_id: number };
  // The number shown to people contains the booking id, which is known only once the insert has
  // returned it: booking id 1501 becomes #BK1501.
  db.prepare('UPDATE bookings SET booking_no = ? WHERE id = ?').run(`#BK${row.booking_id}`, row.id);
  // Sample rows refer to `booking_id`, not to the row id. The remainder keeps the index in range
  // if more codes than tubes are given, starting again at the first tube.
  (b.barcodes ?? []).forEach((code, i) => {
    db.prepare('INSERT INTO samples (booking_id, position, sample_name, barcode) VALUES (?, ?, ?, ?)').run(
      row.booking_id,
      i,
      samples[i % samples.length],
      code,
    );
  });
  return row;
}

/** Barcodes for every sample of a seeded, already collected booking. */
function seededBarcodes(order: number[], prefix: string): string[] {
  // Numbered from 01 in tube order. Order [11, 13, 17] needs three tubes, so the prefix CL14980
  // gives CL1498001, CL1498002 and CL1498003. Bookings need different prefixes, or their codes
  // would repeat.
  return bookingJson(order).samples.map((_, i) => `${prefix}${String(i + 1).padStart(2, '0')}`);
}

/**
 * Counts calls to generateBooking for the life of the process; a reseed does not set it back. Only
 * whether it is odd or even matters.
 */
let generated = 0;

/** A patient from the pool, picked at random. */
export function somePatient(): Patient {
  // Math.random stays below 1, so the index never reaches the length. The result is the pool's own
  // object, not a copy, so changing it would change the pool.
  return PATIENTS[Math.floor(Math.random() * PATIENTS.length)];
}

/**
 * A new "Pending" request for the rider, with an order and slot taken from the pools, and the patient
 * given (fields left out come from one picked from the pool).
 */
export function generateBooking(
  db: DB,
  riderId: number,
  payment = 'Paid',
  given: Partial<Patient> = {},
): { id: number; booking_id: number; patient: Patient } {
  // Raised before it is used, so the first request of a process goes to hub 1, the second to hub
  // 2, and so on in turn.
  generated++;
  const pick = <T>(list: T[]) => list[Math.floor(Math.random() * list.length)];
  const picked = somePatient();
  // Fields present but undefined are removed, since spreading them would overwrite the picked
  // values. An empty string counts as given and is kept.
  const typed = Object.entries(given).filter(([, value]) => value !== undefined);
  // With nothing given, the pool object itself is passed on, because insertBooking finds the
  // customer id by object identity. One given field is enough to make a copy, and with it the
  // customer id for patients outside the pool.
  const patient = typed.length > 0 ? { ...picked, ...Object.fromEntries(typed) } : picked;
  const slot = pick(SLOTS);
  const row = insertBooking(db, {
    riderId,
    hubId: generated % 2 === 0 ? 2 : 1,
    patient,
    order: pick(ORDERS),
    status: 'Pending',
    date: new Date(),
    time: slot,
    slot,
    payment,
  });
  // The patient goes back with the ids, so the caller learns which values were filled in from the
  // pool.
  return { ...row, patient };
}

/**
 * Without further details a notification is unread, dated now and linked to nothing. For a
 * booking, `anyId` takes the row `id`, while the messages show the `booking_id`.
 */
export function addNotification(
  db: DB,
  riderId: number,
  n: { title: string; message: string; type: string; anyId?: number | null; at?: Date; isRead?: number },
): void {
  db.prepare(
    `INSERT INTO notifications (rider_id, from_id, title, message, type, any_id, is_read, image_path, notification_status, created_date)
     VALUES (?, 1, ?, ?, ?, ?, ?, NULL, 1, ?)`,
  ).run(
    riderId,
    n.title,
    n.message,
    n.type,
    n.anyId ?? null,
    n.isRead ?? 0,
    dateTimeText(n.at ?? new Date()),
  );
}

/**
 * Every seed writes all of these again, so a setting changed since then returns to the value here.
 * Values are text, including the numbers.
 */
const DEFAULT_SETTINGS: Record<string, string> = {
  phlebo_android_app_version: '1.0',
  phlebo_android_update_message: 'A new version of the Rider app is available. Please update to continue.',
  phlebo_ios_app_version: '1.0',
  phlebo_ios_update_message: 'A new version of the Rider app is available. Please update to continue.',
  support_mobile: '+91 98250 11223',
  support_mobile2: '+91 281 244 5566',
  support_email: 'care@carelab.example',
  support_email2: 'riders@carelab.example',
  earning_per_drop: '25',
};

/** Empties the database and writes the seed (see writeSeed). */
export async function seedDatabase(db: DB, imageDir: string, password: string): Promise<void> {
  // The hash is finished before writeSeed starts. While it is awaited other requests still run and
  // see the old data; after it, nothing is awaited until the new data is in place.
  writeSeed(db, imageDir, await hashPassword(password));
}

/**
 * Replaces the whole database by the seed, in one transaction with the schema, then deletes the uploaded
 * photos no rider refers to any more. Synchronous: no request runs between the old data and the new.
 */
export function writeSeed(db: DB, imageDir: string, passwordHash: string): void {
  // The pictures are written outside the transaction, so a failing seed does not take them back.
  // Their names are fixed, so the next seed simply overwrites them.
  const profileDir = path.join(imageDir, 'profiles');
  fs.mkdirSync(profileDir, { recursive: true });
  fs.writeFileSync(
    path.join(profileDir, 'rider-1.png'),
    avatarPng(96, [0x82, 0x7f, 0xff], [0xed, 0xef, 0xff]),
  );
  fs.writeFileSync(
    path.join(profileDir, 'rider-2.png'),
    avatarPng(96, [0x5e, 0xe2, 0x1f], [0xff, 0xff, 0xff]),
  );

  // The callback fills the new schema. An error thrown anywhere in it, such as an unknown
  // catalogue id, undoes the whole rebuild and leaves the earlier data as it was.
  rebuildSchema(db, () => {
    for (const [key, value] of Object.entries(DEFAULT_SETTINGS)) setSetting(db, key, value);
    const created = dateTimeText(daysFromNow(-400, 10, 30));
    const hub = db.prepare(
      `INSERT INTO hubs (id, name, email, mobile, address, latitude, longitude, pincode, city_id, lab_ids, rating, created_date)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 7, '1,2', ?, ?)`,
    );
    // Hub ids are given outright because the bookings name them: writeSeed, generateBooking and
    // seedHistory use only hubs 1 and 2.
    hub.run(
      1,
      'CareLab Diagnostics - Kalawad Road Hub',
      'kalawad.hub@carelab.example',
      '9824500101',
      '2nd Floor, Shivalik Complex, Kalawad Road, Rajkot, Gujarat 360005',
      '22.2877',
      '70.7631',
      '360005',
      5,
      created,
    );
    hub.run(
      2,
      'CareLab Diagnostics - Yagnik Road Hub',
      'yagnik.hub@carelab.example',
      '9824500202',
      'Ground Floor, Jasani Building, Yagnik Road, Rajkot, Gujarat 360001',
      '22.2953',
      '70.7935',
      '360001',
      4,
      created,
    );

    // Both riders start online and active, and share one password hash, so the same password logs
    // in either of them.
    const rider = db.prepare(
      `INSERT INTO riders (id, mobile, password_hash, name, email, gender, profile, latitude, longitude, last_latlong_update,
         platform, device_info, app_version, is_online, user_status, wallet, total_earning)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'Android', NULL, '1.0.0', 1, 1, ?, ?)`,
    );
    const seen = dateTimeText(daysFromNow(0, 8, 15));
    // The profile path is relative to the image folder and has to match the file written above, or
    // the rider would point at a picture that does not exist.
    rider.run(
      1,
      FIRST_RIDER_MOBILE,
      passwordHash,
      'Ramesh Solanki',
      'ramesh.solanki@carelab.example',
      'Male',
      'profiles/rider-1.png',
      '22.2857',
      '70.7710',
      seen,
      350,
      1250,
    );
    rider.run(
      2,
      SECOND_RIDER_MOBILE,
      passwordHash,
      'Suresh Chauhan',
      'suresh.chauhan@carelab.example',
      'Male',
      'profiles/rider-2.png',
      '22.2950',
      '70.7920',
      seen,
      120,
      400,
    );

    const P = PATIENTS;
    // A fixed clock time on the day of seeding, whatever the time is now; the notifications
    // further down count back from the present moment instead.
    const today = (h: number, m: number) => daysFromNow(0, h, m);
    // Booking numbers follow the order of these inserts, starting with 101 and 1501 for this one.
    // The result is kept because a notification below refers to it, so moving an insert renumbers
    // the ones after it.
    const pendingA = insertBooking(db, {
      riderId: 1,
      hubId: 1,
      patient: P[0],
      order: [31],
      status: 'Pending',
      date: today(7, 30),
      time: '07:30',
      slot: '07:30',
      payment: 'Paid',
    });
    const pendingB = insertBooking(db, {
      riderId: 1,
      hubId: 2,
      patient: P[1],
      order: [11, 22],
      status: 'Pending',
      date: today(8, 0),
      time: '08:00',
      slot: '08:00',
      payment: 'unpaid',
    });
    // Has a time but an empty slot, unlike the other seeded bookings, so readers of the list meet
    // both forms.
    insertBooking(db, {
      riderId: 1,
      hubId: 1,
      patient: P[2],
      order: [32],
      status: 'Accepted',
      date: today(9, 0),
      time: '09:00',
      slot: '',
      payment: 'Paid',
    });
    // Nothing has been collected at this stage, so no barcodes are given; in this seed only the
    // picked-up and dropped bookings have sample rows.
    insertBooking(db, {
      riderId: 1,
      hubId: 2,
      patient: P[3],
      order: [21, 11, 14],
      status: 'AtDestination',
      date: today(9, 30),
      time: '09:30',
      slot: '09:30',
      payment: 'Paid',
    });
    // The order is repeated for seededBarcodes and must stay the same in both places, since it
    // decides how many codes are made. All four tests here use serum, so there is one tube,
    // CL1505001.
    insertBooking(db, {
      riderId: 1,
      hubId: 1,
      patient: P[4],
      order: [22, 15],
      status: 'Pickup',
      date: today(10, 0),
      time: '10:00',
      slot: '10:00',
      payment: 'Cash On Collection',
      barcodes: seededBarcodes([22, 15], 'CL15050'),
    });
    // Three finished bookings from one, two and four days ago, at hubs 1, 2 and 1. The first is
    // kept at index 0 for the notification about received samples.
    const dropped = [
      { patient: P[5], order: [24, 16], days: -1, barcode: 'CL14990' },
      { patient: P[6], order: [11, 13, 17], days: -2, barcode: 'CL14980' },
      { patient: P[7], order: [23, 21], days: -4, barcode: 'CL14970' },
    ].map((d, i) =>
      insertBooking(db, {
        riderId: 1,
        hubId: i % 2 === 0 ? 1 : 2,
        patient: d.patient,
        order: d.order,
        status: 'Dropped',
        date: daysFromNow(d.days, 11, 0),
        time: '11:00',
        slot: '11:00',
        payment: 'Paid',
        barcodes: seededBarcodes(d.order, d.barcode),
      }),
    );
    // The one seeded booking with a reject reason; for the others the column is stored as null.
    insertBooking(db, {
      riderId: 1,
      hubId: 2,
      patient: P[8],
      order: [12, 13],
      status: 'Rejected',
      date: daysFromNow(-3, 8, 30),
      time: '08:30',
      slot: '08:30',
      payment: 'Paid',
      rejectReason: 'Vehicle breakdown near Gondal Road',
    });

    // This booking and the next belong to the second rider and complete the eleven seeded ones,
    // with booking ids 1510 and 1511.
    insertBooking(db, {
      riderId: 2,
      hubId: 2,
      patient: P[9],
      order: [21],
      status: 'Pending',
      date: today(8, 30),
      time: '08:30',
      slot: '08:30',
      payment: 'Paid',
    });
    insertBooking(db, {
      riderId: 2,
      hubId: 1,
      patient: P[10],
      order: [11, 13],
      status: 'Accepted',
      date: today(9, 0),
      time: '09:00',
      slot: '09:00',
      payment: 'Paid',
    });

    // Counts back in minutes from now: 5 * 24 * 60 is 7200 minutes, or five days.
    const ago = (minutes: number) => new Date(Date.now() - minutes * 60_000);
    // For each rider the oldest notification is inserted first, so the order of insertion agrees
    // with the dates.
    addNotification(db, 1, {
      title: 'Weekly Incentive',
      message: '₹250 extra earning has been added for 25 collections completed this week.',
      type: 'Earning',
      at: ago(5 * 24 * 60),
      isRead: 1,
    });
    addNotification(db, 1, {
      title: 'Safety Reminder',
      message: 'Carry ice packs for samples in transit and keep the cool box closed during afternoon rides.',
      type: 'General',
      at: ago(3 * 24 * 60),
      isRead: 1,
    });
    // The text shows the booking id and the link holds the row id: this is the sixth booking
    // inserted, so #BK1506 with any_id 106.
    addNotification(db, 1, {
      title: 'Samples Received',
      message: `Samples of booking #BK${dropped[0].booking_id} were received at the hub. Thank you!`,
      type: 'BookingUpdate',
      anyId: dropped[0].id,
      at: ago(20 * 60),
      isRead: 1,
    });
    // isRead is left out here and in the next one, so rider 1 starts with two unread
    // notifications, both leading to bookings that are still pending.
    addNotification(db, 1, {
      title: 'New Booking Request',
      message: `You have a new booking request #BK${pendingA.booking_id} at ${P[0].area}.`,
      type: 'NewRequest',
      anyId: pendingA.id,
      at: ago(40),
    });
    addNotification(db, 1, {
      title: 'New Booking Request',
      message: `You have a new booking request #BK${pendingB.booking_id} at ${P[1].area}.`,
      type: 'NewRequest',
      anyId: pendingB.id,
      at: ago(15),
    });
    addNotification(db, 2, {
      title: 'Welcome',
      message: 'Your rider account is active. Go online to receive booking requests.',
      type: 'General',
      at: ago(2 * 24 * 60),
    });
  });
  // Runs only after the rebuild has succeeded. Were the photos deleted earlier, a failed seed
  // would bring back riders whose pictures are gone.
  removeUnreferencedPhotos(db, imageDir);
}

/** Adds `count` completed bookings to a rider's history (for long-list measurements). */
export function seedHistory(db: DB, riderId: number, count: number): void {
  // One transaction for the whole run: either all bookings are added or none, and SQLite commits
  // once instead of after every statement. transaction() only returns a function; the empty
  // brackets at the end call it.
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      // Every value follows from `i`, so equal counts give the same mix. For i = 17: hub 2,
      // patient index 5, order index 7, slot 10:30, dated 5 + 2 = 7 days ago at 9:00. Eight
      // bookings share a day, and no barcodes are given, so no sample rows are written.
      insertBooking(db, {
        riderId,
        hubId: (i % 2) + 1,
        patient: PATIENTS[i % PATIENTS.length],
        order: ORDERS[i % ORDERS.length],
        status: 'Dropped',
        date: daysFromNow(-5 - Math.floor(i / 8), 7 + (i % 5), 0),
        time: SLOTS[i % SLOTS.length],
        slot: SLOTS[i % SLOTS.length],
        payment: 'Paid',
      });
    }
  })();
}
