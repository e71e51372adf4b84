import type { Page } from 'playwright-core';

import { SECOND_RIDER_MOBILE } from '../server/seed';
import { logIn } from './support/browser';
import { visible } from './support/locators';
import { riderApi } from './support/riderApi';
import { browserSuite } from './support/suite';
import { toastGone } from './support/toasts';

interface Sent {
  status: boolean;
  booking_id: number;
  delivered: number;
  queued: number;
}

const RAJKOT = { latitude: 22.29, longitude: 70.79 };

describe('two riders share one phone across a shift change', () => {
  const suite = browserSuite();

  const banner = (page: Page, bookingId: number) =>
    page.getByRole('button', { name: new RegExp(`#BK${bookingId}\\b`) });
  const bookingFor = async (mobile?: string) =>
    (await suite.backend.dev('/dev/bookings', mobile ? { rider_mobile: mobile } : {})) as Sent;
  const stored = (page: Page, key: string) => page.evaluate((k) => window.localStorage.getItem(k), key);
  const openStream = (registration: string, bearer: string) =>
    fetch(`${suite.backend.url}/push/stream?token=${encodeURIComponent(registration)}`, {
      headers: { Authorization: `Bearer ${bearer}` },
    });

  it('the rider who left gets no more pushes; the next one gets only their own', async () => {
    // A starts the shift offline.
    await riderApi(suite.backend).post('change-online-status', { is_online: '0' });
    const { page } = await suite.open({ geolocation: RAJKOT });

    // Rider A logs in, goes online and receives a push.
    await visible(page.getByRole('button', { name: 'Login' }));
    await suite.logInSeeded(page);
    await visible(page.getByText('New Order'));
    await toastGone(page);
    await page.getByRole('switch', { name: 'Offline' }).click();
    await visible(page.getByRole('switch', { name: 'Online' }));
    // The push arrives while A is on the profile (its banner would cover the top bar's profile button).
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await visible(page.getByRole('heading', { name: 'My Profile' }));
    await toastGone(page);
    const forA = await bookingFor();
    await visible(banner(page, forA.booking_id));
    const aRegistration = (await stored(page, 'push:registration_token')) ?? '';
    const aBearer = (await stored(page, 'secure:bearer_token')) ?? '';
    expect(aRegistration).not.toBe('');

    // A logs out from the profile: the banner goes with the session.
    await page.getByRole('button', { name: 'Log out' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await visible(page.getByRole('button', { name: 'Login' }));
    await banner(page, forA.booking_id).waitFor({ state: 'detached' });
    expect(await stored(page, 'push:registration_token')).toBeNull();

    // A push for A reaches no stream and waits in no backlog, so nothing can show it.
    const afterLogout = await bookingFor();
    expect(afterLogout).toMatchObject({ status: true, delivered: 0, queued: 0 });
    // A's old registration is refused, even with A's bearer token, which still lives.
    const oldStream = await openStream(aRegistration, aBearer);
    expect(oldStream.status).toBe(404);

    // Rider B logs in on the same page and receives B's pushes, and only those.
    await logIn(page, SECOND_RIDER_MOBILE, suite.backend.seedLogin.password);
    await visible(page.getByText('New Order'));
    const bRegistration = await stored(page, 'push:registration_token');
    expect(bRegistration).not.toBeNull();
    expect(bRegistration).not.toBe(aRegistration);
    const forB = await bookingFor(SECOND_RIDER_MOBILE);
    await visible(banner(page, forB.booking_id));
    const laterForA = await bookingFor();
    expect(laterForA).toMatchObject({ delivered: 0, queued: 0 });
    // Events keep their order: once B's next push shows, A's could only have come before it.
    const nextForB = await bookingFor(SECOND_RIDER_MOBILE);
    await visible(banner(page, nextForB.booking_id));
    for (const missing of [forA, afterLogout, laterForA]) {
      expect(await banner(page, missing.booking_id).count()).toBe(0);
    }
    expect(await page.getByText('New Booking Request', { exact: true }).count()).toBe(1);
  });
});
