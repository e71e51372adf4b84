// A walk through every screen and dialog of the app at the phone's size: a screenshot of each under
// e2e/artifacts/screens/, an audit of the controls on each (every one must have a role and a name), and a
// check of what the rider sees on each (dialogs in view, icons that show, names not cut to stubs).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { avatarPng } from '../../server/png';
import { auditControls, formatAudit, type AuditResult } from '../support/a11yAudit';
import { checkWithAxe, formatAxe, isKnownPair, type AxeFinding } from '../support/axeCheck';
import { launchBrowser, logIn } from '../support/browser';
import { startFaultBackend, type FaultBackend } from '../support/faultBackend';
import { openScanner } from '../support/faultKinds';
import { ARTIFACTS } from '../support/faultMatrix';
import { bookingCard } from '../support/locators';
import { checkVisuals, formatVisuals, type VisualFinding } from '../support/visualCheck';
import { SecretWatch } from '../support/secrets';
import { choosePhoto } from '../support/photo';

interface Booking {
  id: number;
  booking_id: number;
  booking_no: string;
  booking_status: string;
}

const SHOTS = join(ARTIFACTS, 'screens');
const RAJKOT = { latitude: 22.29, longitude: 70.79 };

const visible = (locator: Locator, timeout = 15000) => locator.waitFor({ state: 'visible', timeout });
const gone = (locator: Locator, timeout = 15000) => locator.waitFor({ state: 'detached', timeout });
const card = (page: Page, booking: Booking) => bookingCard(page, booking);
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

describe('every screen and dialog', () => {
  let backend: FaultBackend;
  let browser: Browser;
  let secrets: SecretWatch;
  const audits: AuditResult[] = [];
  const axeFindings: AxeFinding[] = [];
  const unseen: VisualFinding[] = [];
  const looked: string[] = [];
  let shots = 0;

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    backend = await startFaultBackend();
    browser = await launchBrowser();
    secrets = new SecretWatch(backend);
  });
  afterAll(async () => {
    await browser?.close();
    await backend?.close();
    writeFileSync(join(ARTIFACTS, 'accessibility-audit.md'), formatAudit(audits, true));
    writeFileSync(join(ARTIFACTS, 'visual-check.md'), formatVisuals(unseen));
    writeFileSync(join(ARTIFACTS, 'axe.md'), formatAxe(axeFindings));
    process.stdout.write(`\nControls without a role or a name, per screen:\n${formatAudit(audits)}`);
  });

  async function openPage(): Promise<{ context: BrowserContext; page: Page }> {
    const context = await browser.newContext({
      viewport: { width: 360, height: 690 },
      deviceScaleFactor: 1,
      geolocation: RAJKOT,
      permissions: ['geolocation'],
    });
    const page = await context.newPage();
    secrets.watch(page);
    return { context, page };
  }

  /** Screenshot and control audit of what is on screen now. */
  async function capture(page: Page, name: string): Promise<void> {
    // Let slides and fades finish, so the picture shows the screen as it rests.
    await page.waitForTimeout(400);
    shots += 1;
    const file = `${String(shots).padStart(2, '0')}-${name.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}.png`;
    await page.screenshot({ path: join(SHOTS, file) });
    audits.push(await auditControls(page, name));
    axeFindings.push(...(await checkWithAxe(page, name)));
    unseen.push(...(await checkVisuals(page, name)));
    looked.push(name);
  }

  const bookings = async (type: string) =>
    ((await backend.asRider('get-booking-history', { type })).booking_history ?? []) as Booking[];
  const newRequests = async () =>
    ((await backend.asRider('delivery-boy-dashboard')).new_booking_request ?? []) as Booking[];

  async function closeDialogOutside(page: Page): Promise<void> {
    await button(page, 'Close dialog')
      .last()
      .click({ position: { x: 8, y: 8 } });
  }

  test('walks the rider through every screen and dialog', async () => {
    await backend.dev('/dev/reset');
    const [pending] = await newRequests();
    const pickups = await bookings('PendingPickup');
    const accepted = pickups.find((b) => b.booking_status === 'Accepted')!;
    const atPatient = pickups.find((b) => b.booking_status === 'AtDestination')!;
    const toHub = (await bookings('DeliveryPending')).find((b) => b.booking_status === 'Pickup')!;
    const [done] = await bookings('Complete');

    const { context, page } = await openPage();
    try {
      await walk(page);
    } catch (error) {
      await page.screenshot({ path: join(SHOTS, 'failed-here.png') });
      const errors = secrets.consoleLines.filter((line) => /error/i.test(line)).slice(-5);
      throw new Error(`${String(error)}\nlast errors on the page:\n${errors.join('\n')}`);
    } finally {
      await secrets.check(page);
      await context.close();
    }

    async function walk(page: Page): Promise<void> {
      await page.goto(`${backend.url}/`);
      await visible(page.getByTestId('splash-screen'));
      await capture(page, 'splash');

      await visible(button(page, 'Login'));
      await capture(page, 'login');
      await button(page, 'Login').click();
      await visible(page.getByRole('alert').getByText('Please enter mobile number'));
      await capture(page, 'login with a toast');

      await logIn(page, backend.seedLogin.mobile, backend.seedLogin.password);
      await visible(card(page, pending));
      await capture(page, 'home');

      // The status banners under the top bar: no network, and no position allowed while online.
      await page.context().clearPermissions();
      await visible(page.getByTestId('location-banner'), 20000);
      await page.context().setOffline(true);
      await visible(page.getByTestId('connection-banner'));
      await capture(page, 'status banners');
      await page.context().setOffline(false);
      await gone(page.getByTestId('connection-banner'));
      await page.context().grantPermissions(['geolocation']);
      await gone(page.getByTestId('location-banner'), 20000);

      // The loading dialog, held open by a slow reply.
      await backend.fault('change-online-status', 'delay', { delayMs: 1500 });
      await page.getByRole('switch').click();
      await visible(page.getByRole('dialog', { name: 'Loading' }));
      await capture(page, 'loading dialog');
      await gone(page.getByRole('dialog', { name: 'Loading' }));
      await page.getByRole('switch', { name: 'Offline' }).click();
      await visible(page.getByRole('switch', { name: 'Online' }));

      await button(page, 'Reject').first().click();
      await visible(page.getByLabel('Reason'));
      await capture(page, 'reject dialog');
      await closeDialogOutside(page);
      await gone(page.getByLabel('Reason'));

      await card(page, pending).click();
      await visible(page.getByText('Accept or Reject Claim'));
      await capture(page, 'order detail: new request');
      // A package of four profiles, open at first: taller than the screen.
      await page.locator('[data-testid="item-row"][role="button"]').first().click();
      const contents = page.getByRole('dialog').last();
      await visible(contents.getByTestId('profile-block').last().getByTestId('test-row').first());
      await capture(page, 'package contents dialog');
      await closeDialogOutside(page);
      await button(page, 'Collection Details').click();
      await capture(page, 'order detail: collection details folded');
      await button(page, 'Back').click();
      await visible(tab(page, 'Home'));

      await tab(page, 'Pickup / Delivery').click();
      await visible(card(page, accepted));
      await capture(page, 'pickup pending');
      await tab(page, 'Delivery Pending').click();
      await visible(card(page, toHub));
      await capture(page, 'delivery pending');
      await card(page, toHub).click();
      await visible(button(page, 'Proceed'));
      await capture(page, 'route map to the hub');
      await button(page, 'Proceed').click();
      await visible(button(page, 'Complete Order'));
      await capture(page, 'order detail: to the hub');
      await button(page, 'Back').click();
      await visible(button(page, 'Proceed'));
      await button(page, 'Back').click();

      await visible(tab(page, 'Delivery Pending'));
      await tab(page, 'Pickup Pending').click();
      await card(page, accepted).click();
      await visible(button(page, 'Proceed'));
      await capture(page, 'route map to the patient');
      await button(page, 'Proceed').click();
      await visible(button(page, 'At Destination'));
      await capture(page, 'order detail: on the way');
      await button(page, 'Back').click();
      await visible(button(page, 'Proceed'));
      await button(page, 'Back').click();

      await visible(card(page, atPatient));
      await card(page, atPatient).click();
      await visible(button(page, /^Scan Bar-code/).first());
      await capture(page, 'order detail: at the patient');
      await button(page, 'Add More').click();
      await visible(page.getByText('Add New Sample'));
      await capture(page, 'add sample dialog');
      await closeDialogOutside(page);
      await openScanner(page);
      await capture(page, 'barcode scanner');
      await button(page, 'Cancel').click();
      await gone(page.getByLabel('Enter code manually'));
      await openScanner(page);
      await page.getByLabel('Enter code manually').fill(`WALK${atPatient.booking_id}`);
      await button(page, 'Use code').click();
      await visible(page.getByRole('img', { name: /^Scanned/ }).first());
      await capture(page, 'order detail: a sample scanned');
      await button(page, 'Back').click();

      await tab(page, 'History').click();
      await visible(card(page, done));
      await capture(page, 'history');
      await card(page, done).click();
      await visible(page.getByRole('heading', { name: 'Order Detail', exact: true }));
      await capture(page, 'order detail: completed');
      await button(page, 'Back').click();

      await button(page, 'Notifications').click();
      await visible(page.getByText('Notification', { exact: true }));
      await capture(page, 'notifications');
      await button(page, 'Back').click();

      await button(page, 'Profile').click();
      await visible(page.getByRole('heading', { name: 'My Profile', exact: true }));
      await capture(page, 'profile');
      await button(page, 'Change Profile Photo').click();
      await visible(button(page, 'Gallery'));
      await capture(page, 'change photo dialog');
      await choosePhoto(page, 'Gallery', avatarPng(160, [255, 255, 255], [130, 127, 255]));
      await visible(page.getByLabel('Crop area', { exact: true }));
      await capture(page, 'photo crop');
      await button(page, 'Cancel').click();
      await gone(page.getByLabel('Crop area', { exact: true }));
      await button(page, 'Log out').click();
      await visible(page.getByText('Do you want to Log out?'));
      await capture(page, 'logout confirmation');
      await button(page, 'No').click();
      await button(page, 'Delete Account').click();
      await visible(page.getByText('please confirm account deletion'));
      await capture(page, 'account deletion confirmation');
      await button(page, 'No').click();
      await button(page, 'Back').click();

      // A new booking request pushed while the app is open shows as a banner.
      await visible(tab(page, 'Home'));
      await backend.dev('/dev/bookings', {});
      await visible(button(page, 'Dismiss notification').first());
      await capture(page, 'push banner');

      // A required version above the installed one: the update dialog on the next home load.
      await backend.dev('/dev/settings', { phlebo_android_app_version: '99.0' });
      await tab(page, 'History').click();
      await tab(page, 'Home').click();
      await visible(button(page, 'Update'));
      await capture(page, 'update dialog');
    }
  });

  test('every dialog in view, every icon and tick showing, no name cut to a stub', () => {
    expect(looked).toEqual(
      expect.arrayContaining(['package contents dialog', 'order detail: a sample scanned']),
    );
    expect(unseen).toEqual([]);
  });

  test('axe finds nothing critical or serious on any screen, apart from the colour pairs the design fixes', () => {
    expect(looked.length).toBeGreaterThan(20);
    expect(axeFindings.filter((f) => !isKnownPair(f))).toEqual([]);
  });

  test('every control on every screen has a role and a name', () => {
    expect(audits.length).toBeGreaterThan(20);
    expect(audits.flatMap((a) => a.findings)).toEqual([]);
  });

  test('no password or token in the console, the server log or the plain storage', async () => {
    await secrets.assertClean(backend.seedLogin.password);
  });
});
