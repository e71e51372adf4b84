// A walk through every screen and dialog of the app at the phone's size, in each language: a screenshot of
// each under e2e/artifacts/screens/, an audit of the controls on each (every one must have a role and a name),
// a check of what the rider sees on each (dialogs in view, icons that show, names not cut to stubs), and in
// Gujarati and Hindi no text or control name left in English.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { avatarPng } from '../../server/png';
import { LocaleString } from '../../src/i18n';
import { auditControls, formatAudit, type AuditResult } from '../support/a11yAudit';
import { checkWithAxe, formatAxe, isKnownPair, type AxeFinding } from '../support/axeCheck';
import { launchBrowser } from '../support/browser';
import { startFaultBackend, type FaultBackend } from '../support/faultBackend';
import { ARTIFACTS } from '../support/faultMatrix';
import { bookingCard } from '../support/locators';
import { checkTapUnderToast, checkVisuals, formatVisuals, type VisualFinding } from '../support/visualCheck';
import { SecretWatch } from '../support/secrets';

interface Booking {
  id: number;
  booking_id: number;
  booking_no: string;
  booking_status: string;
}

const SHOTS = join(ARTIFACTS, 'screens');
const RAJKOT = { latitude: 22.29, longitude: 70.79 };

type TextKey = keyof typeof LocaleString.en_US;

const english: Readonly<Record<string, string>> = LocaleString.en_US;
// Texts put before a value (a date, a sample's name): found also at the start of a longer text.
const PREFIX_KEYS: TextKey[] = ['at_date', 'scanned', 'remove'];
// Numbers, dates and times read the same in every language.
const withoutNumbers = (text: string) =>
  text
    .replace(/\d[\d:.,/-]*( ?(AM|PM))?/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

/** Every visible text and every name a screen reader gives, each once. */
const textsAndNames = (page: Page) =>
  page.evaluate(() => {
    const found = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      if (text !== '' && node.parentElement?.checkVisibility()) found.add(text);
    }
    for (const element of document.body.querySelectorAll('[aria-label], [placeholder], [title], [alt]')) {
      if (!element.checkVisibility() || element.closest('[aria-hidden="true"]')) continue;
      for (const attribute of ['aria-label', 'placeholder', 'title', 'alt']) {
        const name = element.getAttribute(attribute)?.trim() ?? '';
        if (name !== '') found.add(name);
      }
    }
    return [...found];
  });

const visible = (locator: Locator, timeout = 15000) => locator.waitFor({ state: 'visible', timeout });
const gone = (locator: Locator, timeout = 15000) => locator.waitFor({ state: 'detached', timeout });
const card = (page: Page, booking: Booking) => bookingCard(page, booking);
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

// The design frame, and the smallest phone screen a rider is likely to have.
const SIZES = [
  { width: 360, height: 690 },
  { width: 320, height: 568 },
];
const WALKS = (['en_US', 'gu_IN', 'hi_IN'] as const).flatMap((locale) =>
  SIZES.map((size) => ({ locale, size, width: size.width, height: size.height })),
);

describe.each(WALKS)('every screen and dialog in $locale at $width × $height', ({ locale, size }) => {
  const table: Readonly<Record<string, string>> = LocaleString[locale];
  const t = (key: TextKey) => table[key];
  const startsWith = (key: TextKey) => new RegExp(`^${t(key).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);
  // The English texts a rider of this language must not meet: all but those the same in every language.
  const englishTexts = new Set(
    Object.keys(english)
      .filter((key) =>
        Object.values(LocaleString).some((other: Record<string, string>) => other[key] !== english[key]),
      )
      .map((key) => english[key]),
  );
  const englishPrefixes = PREFIX_KEYS.map((key) => `${english[key]} `);
  const leftInEnglish: string[] = [];
  // The design frame's pictures and reports keep their plain names; another size's carry it.
  const designFrame = size.width === 360 && size.height === 690;
  const sizeName = `${size.width}x${size.height}`;
  const shotsDir = join(locale === 'en_US' ? SHOTS : join(SHOTS, locale), designFrame ? '' : sizeName);
  const artifact = (name: string) =>
    `${locale === 'en_US' ? '' : `${locale}-`}${designFrame ? '' : `${sizeName}-`}${name}`;

  let backend: FaultBackend;
  let browser: Browser;
  let secrets: SecretWatch;
  const audits: AuditResult[] = [];
  const axeFindings: AxeFinding[] = [];
  const unseen: VisualFinding[] = [];
  const looked: string[] = [];
  let shots = 0;

  beforeAll(async () => {
    mkdirSync(shotsDir, { recursive: true });
    backend = await startFaultBackend();
    browser = await launchBrowser();
    secrets = new SecretWatch(backend);
  });
  afterAll(async () => {
    await browser?.close();
    await backend?.close();
    writeFileSync(join(ARTIFACTS, artifact('accessibility-audit.md')), formatAudit(audits, true));
    writeFileSync(join(ARTIFACTS, artifact('visual-check.md')), formatVisuals(unseen));
    writeFileSync(join(ARTIFACTS, artifact('axe.md')), formatAxe(axeFindings));
    process.stdout.write(`\nControls without a role or a name, per screen:\n${formatAudit(audits)}`);
  });

  async function openPage(): Promise<{ context: BrowserContext; page: Page }> {
    const context = await browser.newContext({
      viewport: size,
      deviceScaleFactor: 1,
      geolocation: RAJKOT,
      permissions: ['geolocation'],
    });
    // The language is the phone's choice, kept in the store before the app starts.
    if (locale !== 'en_US') {
      await context.addInitScript((hindi: boolean) => {
        window.localStorage.setItem('session:is_english_language', 'b0');
        window.localStorage.setItem('session:is_hindi_language', hindi ? 'b1' : 'b0');
      }, locale === 'hi_IN');
    }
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
    await page.screenshot({ path: join(shotsDir, file) });
    audits.push(await auditControls(page, name));
    axeFindings.push(...(await checkWithAxe(page, name)));
    unseen.push(...(await checkVisuals(page, name)));
    unseen.push(...(await checkTapUnderToast(page, name)));
    looked.push(name);
    if (locale === 'en_US') return;
    for (const text of await textsAndNames(page)) {
      const bare = withoutNumbers(text);
      if (
        englishTexts.has(text) ||
        englishTexts.has(bare) ||
        englishPrefixes.some((prefix) => text.startsWith(prefix))
      ) {
        leftInEnglish.push(`${name}: ${JSON.stringify(text)}`);
      }
    }
  }

  const bookings = async (type: string) =>
    ((await backend.asRider('get-booking-history', { type })).booking_history ?? []) as Booking[];
  const newRequests = async () =>
    ((await backend.asRider('delivery-boy-dashboard')).new_booking_request ?? []) as Booking[];

  async function closeDialogOutside(page: Page): Promise<void> {
    await button(page, t('close_dialog'))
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
      await page.screenshot({ path: join(shotsDir, 'failed-here.png') });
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

      await visible(button(page, t('login')));
      await capture(page, 'login');
      await button(page, t('login')).click();
      await visible(page.getByRole('alert').getByText(t('please_enter_mobile_number')));
      await capture(page, 'login with a toast');

      await page.getByLabel(t('mobile_number')).fill(backend.seedLogin.mobile);
      await page.getByLabel(t('password'), { exact: true }).fill(backend.seedLogin.password);
      await button(page, t('login')).click();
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
      await visible(page.getByRole('dialog', { name: t('loading') }));
      await capture(page, 'loading dialog');
      await gone(page.getByRole('dialog', { name: t('loading') }));
      await page.getByRole('switch', { name: t('offline') }).click();
      await visible(page.getByRole('switch', { name: t('online') }));

      await button(page, t('reject')).first().click();
      await visible(page.getByLabel(t('lbl_reason')));
      await capture(page, 'reject dialog');
      await closeDialogOutside(page);
      await gone(page.getByLabel(t('lbl_reason')));

      await card(page, pending).click();
      await visible(page.getByText(t('accept_or_reject_claim'), { exact: true }));
      await capture(page, 'order detail: new request');
      // A package of four profiles, open at first: taller than the screen.
      await page.locator('[data-testid="item-row"][role="button"]').first().click();
      const contents = page.getByRole('dialog').last();
      await visible(contents.getByTestId('profile-block').last().getByTestId('test-row').first());
      await capture(page, 'package contents dialog');
      await closeDialogOutside(page);
      await button(page, t('collection_details')).click();
      await capture(page, 'order detail: collection details folded');
      await button(page, t('back')).click();
      await visible(tab(page, t('home')));

      await tab(page, t('pickup_delivery')).click();
      await visible(card(page, accepted));
      await capture(page, 'pickup pending');
      await tab(page, t('delivery_pending')).click();
      await visible(card(page, toHub));
      await capture(page, 'delivery pending');
      await card(page, toHub).click();
      await visible(button(page, t('proceed')));
      await capture(page, 'route map to the hub');
      await button(page, t('proceed')).click();
      await visible(button(page, t('complete_order')));
      await capture(page, 'order detail: to the hub');
      await button(page, t('back')).click();
      await visible(button(page, t('proceed')));
      await button(page, t('back')).click();

      await visible(tab(page, t('delivery_pending')));
      await tab(page, t('pickup_pending')).click();
      await card(page, accepted).click();
      await visible(button(page, t('proceed')));
      await capture(page, 'route map to the patient');
      await button(page, t('proceed')).click();
      await visible(button(page, t('at_destination')));
      await capture(page, 'order detail: on the way');
      await button(page, t('back')).click();
      await visible(button(page, t('proceed')));
      await button(page, t('back')).click();

      await visible(card(page, atPatient));
      await card(page, atPatient).click();
      const scanButtons = button(page, startsWith('scan_bar_code'));
      await visible(scanButtons.first());
      await capture(page, 'order detail: at the patient');
      await button(page, t('add_more')).click();
      await visible(page.getByText(t('add_new_sample'), { exact: true }));
      await capture(page, 'add sample dialog');
      await closeDialogOutside(page);
      await scanButtons.first().click();
      await visible(page.getByLabel(t('enter_code_manually')));
      await capture(page, 'barcode scanner');
      await button(page, t('cancel')).click();
      await gone(page.getByLabel(t('enter_code_manually')));
      await scanButtons.first().click();
      await page.getByLabel(t('enter_code_manually')).fill(`WALK${atPatient.booking_id}`);
      await button(page, t('use_code')).click();
      await visible(page.getByRole('img', { name: startsWith('scanned') }).first());
      await capture(page, 'order detail: a sample scanned');
      await button(page, t('back')).click();

      await tab(page, t('history')).click();
      await visible(card(page, done));
      await capture(page, 'history');
      await card(page, done).click();
      await visible(page.getByRole('heading', { name: t('order_detail'), exact: true }));
      await capture(page, 'order detail: completed');
      // A screen that fails to draw: an item row is taken out of the page behind React's back, so React's
      // own removal of it when the list folds fails, and the screen shows its fallback with the way back.
      await page
        .getByTestId('item-row')
        .first()
        .evaluate((row) => row.remove());
      await button(page, t('collection_details')).click();
      await visible(page.getByText(t('screen_failed_message'), { exact: true }));
      await capture(page, 'screen error fallback');
      await button(page, t('go_back')).click();

      await button(page, t('notifications')).click();
      await visible(page.getByText(t('notification'), { exact: true }));
      await capture(page, 'notifications');
      await button(page, t('back')).click();

      await button(page, t('profile')).click();
      await visible(page.getByRole('heading', { name: t('my_profile'), exact: true }));
      await capture(page, 'profile');
      await button(page, t('change_profile_photo')).click();
      await visible(button(page, t('gallery')));
      await capture(page, 'change photo dialog');
      const chooser = page.waitForEvent('filechooser');
      await button(page, t('gallery')).click();
      await (
        await chooser
      ).setFiles({
        name: 'me.png',
        mimeType: 'image/png',
        buffer: avatarPng(160, [255, 255, 255], [130, 127, 255]),
      });
      await visible(page.getByLabel(t('crop_area'), { exact: true }));
      await capture(page, 'photo crop');
      await button(page, t('cancel')).click();
      await gone(page.getByLabel(t('crop_area'), { exact: true }));
      await button(page, t('logout')).click();
      await visible(page.getByText(t('do_you_want_to_logout'), { exact: true }));
      await capture(page, 'logout confirmation');
      await button(page, t('no')).click();
      await button(page, t('delete_account')).click();
      await visible(page.getByText(t('please_confirm_account_deletion'), { exact: true }));
      await capture(page, 'account deletion confirmation');
      await button(page, t('no')).click();
      await button(page, t('back')).click();

      // A new booking request pushed while the app is open shows as a banner.
      await visible(tab(page, t('home')));
      await backend.dev('/dev/bookings', {});
      await visible(button(page, t('dismiss_notification')).first());
      await capture(page, 'push banner');

      // A required version above the installed one: the update dialog on the next home load.
      await backend.dev('/dev/settings', { phlebo_android_app_version: '99.0' });
      await tab(page, t('home')).click();
      await visible(button(page, t('update')));
      await capture(page, 'update dialog');

      // After a restart without the update: a request that fails, and its toast.
      await backend.dev('/dev/settings', { phlebo_android_app_version: '1.0' });
      await page.reload();
      await visible(card(page, pending));
      await backend.fault('get-booking-history', 'status', { status: 500 });
      await tab(page, t('history')).click();
      const failureToast = page.getByRole('alert').getByText(t('internal_server_error'));
      await visible(failureToast);
      await capture(page, 'a toast after a fault');

      // The root error screen: a toast's bar is taken out of the page behind React's back, so React's own
      // removal of it when the toast ends fails, and the whole app falls back to its error screen.
      await backend.fault('delivery-boy-dashboard', 'status', { status: 500 });
      await tab(page, t('home')).click();
      await page
        .getByRole('alert')
        .filter({ hasText: t('internal_server_error') })
        .evaluate((bar) => bar.remove());
      await visible(page.getByRole('alert').getByText(t('error_title'), { exact: true }), 20000);
      await capture(page, 'root error screen');
    }
  });

  test('nothing left in English in Gujarati and Hindi', () => {
    expect(looked).toEqual(
      expect.arrayContaining(['barcode scanner', 'photo crop', 'screen error fallback', 'root error screen']),
    );
    expect(leftInEnglish).toEqual([]);
  });

  test('every dialog in view with its title, every icon and tick showing, every control within reach and none over another, no text cut where it matters', () => {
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
