/*
 * Drives the profile screen in a browser and compares it with the backend, asked directly, and
 * with the page's local storage. The tests start from openProfile, which logs in the seeded rider,
 * waits for the position to be stored and opens the screen. They cover the figures shown, a new
 * photo through the crop screen, cancelling that, the layout at three sizes, logging out and
 * deleting the account. The photo tests read the backend before and after, so that an upload, or
 * its absence, is seen where it would arrive.
 */
import type { Page } from 'playwright-core';

import { avatarPng } from '../server/png';
import { toastGone } from './support/toasts';
import { hitAtCentre, wholeInView } from './support/reach';
import { riderApi } from './support/riderApi';
import { browserSuite } from './support/suite';
import { choosePhoto } from './support/photo';

// Near the centre of Rajkot, where the seeded rider works.
const RAJKOT = { latitude: 22.29, longitude: 70.79 };

describe('the profile in the browser', () => {
  const suite = browserSuite();

  /** The seeded rider's profile as the backend gives it, asked for outside the page. */
  const backendProfile = () => riderApi(suite.backend).get('delivery-boy-profile');

  // Lists only keys with the two session prefixes. An empty result therefore means that the
  // session is gone, not that local storage is empty.
  const sessionKeys = (page: Page) =>
    page.evaluate(() =>
      Object.keys(window.localStorage).filter(
        (key) => key.startsWith('session:') || key.startsWith('secure:'),
      ),
    );

  /** Logs in (the seeded rider is online, so the position is stored) and opens the profile. */
  async function openProfile(viewport?: { width: number; height: number }): Promise<Page> {
    const { page } = await suite.open({ geolocation: RAJKOT });
    // The size is set before the login, so that every screen up to the profile is laid out at it.
    if (viewport) await page.setViewportSize(viewport);
    await page.getByRole('button', { name: 'Login' }).waitFor({ state: 'visible', timeout: 15000 });
    await suite.logInSeeded(page);
    await page.getByRole('tab', { name: 'History' }).waitFor({ state: 'visible', timeout: 15000 });
    // The undefined fills the place of the page function's argument; the options have to come
    // third.
    await page.waitForFunction(() => window.localStorage.getItem('session:latitude') !== null, undefined, {
      timeout: 10000,
    });
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await page.getByRole('heading', { name: 'My Profile' }).waitFor({ state: 'visible', timeout: 15000 });
    // "Delete Account" sits where the login's toast shows
    await toastGone(page);
    return page;
  }

  /** The address a React Native Web image shows. */
  const imageAddress = (page: Page, testId: string) =>
    page.getByTestId(testId).evaluate((element) => {
      // The test id may sit on the img itself or on an element around it. With no img at all the
      // result is '', so a comparison fails with a plain value instead of an exception.
      const img = element.tagName === 'IMG' ? element : element.querySelector('img');
      return img?.getAttribute('src') ?? '';
    });

  it('shows the seeded counters, the rider, the city and the support contacts', async () => {
    const expected = await backendProfile();
    const page = await openProfile();
    const support = expected.support as Record<string, string>;
    const rider = expected.user_details as Record<string, string>;
    for (const text of [
      `${String(expected.total_earning)}₹`,
      'Total Extra Earning',
      'Total Accepted',
      'Total Rejected',
      rider.user_name,
      'Rajkot, Gujarat',
      ...Object.values(support),
    ]) {
      // Playwright refuses to wait on a locator with several matches, and some of these texts may
      // show more than once, hence first().
      await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout: 10000 });
    }
    // the seed: three dropped bookings and one rejected
    expect(expected.total_complete_ride).toBe(3);
    expect(expected.total_rejected_ride).toBe(1);
    // Without first(), the wait also requires that exactly one element on the page reads "3", and
    // in the next line "1".
    await page.getByText('3', { exact: true }).waitFor({ state: 'visible' });
    await page.getByText('1', { exact: true }).waitFor({ state: 'visible' });
    expect(await imageAddress(page, 'profile-screen-photo')).toBe(
      `${suite.backend.url}/images/${rider.user_profile}`,
    );
  });

  it('a PNG chosen through the file input and cropped is uploaded, and the dashboard shows the served image', async () => {
    const page = await openProfile();
    const before = (await backendProfile()).user_details as Record<string, string>;

    await page.getByRole('button', { name: 'Change Profile Photo' }).click();
    await page.getByText('Tap to upload your profile photo and personalize your profile.').waitFor();
    await choosePhoto(page, 'Gallery', avatarPng(200, [255, 255, 255], [130, 127, 255]));

    // The crop screen: shrink the square by its corner to half, then drag it to the lower right.
    const square = page.getByLabel('Crop area', { exact: true });
    await square.waitFor({ state: 'visible', timeout: 10000 });
    const picture = (await page.getByTestId('crop-image').boundingBox())!;
    const corner = (await page.getByLabel('Crop area size').boundingBox())!;
    // The drag holds the size handle at its centre, so the distance the pointer moves is the
    // distance the corner moves.
    const grip = { x: corner.x + corner.width / 2, y: corner.y + corner.height / 2 };
    await page.mouse.move(grip.x, grip.y);
    await page.mouse.down();
    // Both moves are measured from the grip, so they do not add up. On a picture 300 wide the
    // pointer is 75 to the left after the first and 150 after the second, which leaves a square of
    // 150.
    await page.mouse.move(grip.x - picture.width / 4, grip.y - picture.height / 4, { steps: 8 });
    await page.mouse.move(grip.x - picture.width / 2, grip.y - picture.height / 2, { steps: 8 });
    await page.mouse.up();
    const shrunk = (await square.boundingBox())!;
    // With 0 digits toBeCloseTo accepts a difference below half a pixel, which absorbs rounding in
    // the layout.
    expect(shrunk.width).toBeCloseTo(picture.width / 2, 0);
    await page.mouse.move(shrunk.x + shrunk.width / 2, shrunk.y + shrunk.height / 2);
    await page.mouse.down();
    await page.mouse.move(shrunk.x + shrunk.width, shrunk.y + shrunk.height, { steps: 8 });
    // Held by its centre, the square would end a quarter of the picture's width beyond the right
    // edge if it followed the pointer all the way. The check after the drag expects it to stop
    // flush with the edge.
    await page.mouse.move(picture.x + picture.width, picture.y + picture.height, { steps: 8 });
    await page.mouse.up();
    const placed = (await square.boundingBox())!;
    expect(placed.x + placed.width).toBeCloseTo(picture.x + picture.width, 0);
    await page.getByRole('button', { name: 'Done' }).click();

    await page.getByRole('alert').getByText('Profile updated successfully').waitFor({ timeout: 15000 });
    // A blob: address shows that the screen displays the crop held in the browser, not yet the
    // file the backend serves.
    expect(await imageAddress(page, 'profile-screen-photo-cropped')).toMatch(/^blob:/);

    const after = (await backendProfile()).user_details as Record<string, string>;
    expect(after.user_profile).not.toBe(before.user_profile);
    // The upload must replace the photo alone; a request that blanked or changed the other details
    // would show here.
    expect([after.user_name, after.user_email, after.user_gender]).toEqual([
      before.user_name,
      before.user_email,
      before.user_gender,
    ]);
    // The copy of the rider in local storage must name the new file as well. One character stands
    // before the JSON in the stored value, and slice(1) drops it so that the rest parses.
    const storedRider = await page.evaluate(() => window.localStorage.getItem('session:user_detail'));
    expect(JSON.parse(storedRider!.slice(1)).user_profile).toBe(after.user_profile);

    // The served file is the lower right quarter: a PNG of half the picture's side.
    const served = Buffer.from(
      await (await fetch(`${suite.backend.url}/images/${after.user_profile}`)).arrayBuffer(),
    );
    // A PNG starts with one byte followed by the letters "PNG". Its header holds the width at byte
    // 16 and the height at byte 20, both as big-endian 32-bit numbers.
    expect(served.subarray(1, 4).toString('ascii')).toBe('PNG');
    // The chosen picture has a side of 200 and the square covers half of it, hence 100. This also
    // shows that the crop is cut at the picture's own resolution, not at its size on screen.
    expect(served.readUInt32BE(16)).toBe(100);
    expect(served.readUInt32BE(20)).toBe(100);
    // Written as text: the test's compiler would turn an async function into helpers the page lacks.
    const pixels = (await page.evaluate(`(async () => {
      const bitmap = await createImageBitmap(await (await fetch(${JSON.stringify(`${suite.backend.url}/images/${after.user_profile}`)})).blob());
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const context = canvas.getContext('2d');
      context.drawImage(bitmap, 0, 0);
      const at = (x, y) => Array.from(context.getImageData(x, y, 1, 1).data.slice(0, 3));
      return [at(0, 0), at(0, 99), at(99, 99)];
    })()`)) as number[][];
    // the centre of the picture (the head) at its upper left, the body below it, the background at the far corner
    expect(pixels).toEqual([
      [130, 127, 255],
      [130, 127, 255],
      [255, 255, 255],
    ]);

    await page.getByRole('button', { name: 'Back' }).click();
    // Waits until the profile has left the page, so that the address read next belongs to the
    // dashboard that is back in front.
    await page.getByRole('heading', { name: 'My Profile' }).waitFor({ state: 'detached', timeout: 10000 });
    expect(await imageAddress(page, 'profile-photo')).toBe(
      `${suite.backend.url}/images/${after.user_profile}`,
    );
  });

  it('cancelling the crop screen uploads nothing', async () => {
    const page = await openProfile();
    const before = (await backendProfile()).user_details as Record<string, string>;
    await page.getByRole('button', { name: 'Change Profile Photo' }).click();
    await choosePhoto(page, 'Camera', avatarPng(40, [0, 0, 0], [255, 255, 255]));
    await page.getByLabel('Crop area', { exact: true }).waitFor({ state: 'visible', timeout: 10000 });
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByLabel('Crop area', { exact: true }).waitFor({ state: 'detached' });
    // The screen must still show the served file. The backend is asked as well, because an
    // unchanged screen alone would not rule out an upload.
    expect(await imageAddress(page, 'profile-screen-photo')).toBe(
      `${suite.backend.url}/images/${before.user_profile}`,
    );
    expect(((await backendProfile()).user_details as Record<string, string>).user_profile).toBe(
      before.user_profile,
    );
  });

  // The counters' column splits 3:7; the lower box holds "Total Rejected" and "Log out" whole, in view as the
  // screen opens, so the rider's finger finds the button where it shows.
  it.each([
    [360, 690],
    [360, 640],
    [412, 915],
  ])(
    'at %i × %i "Total Rejected" shows whole and a tap at the centre of "Log out" opens its dialog',
    async (width, height) => {
      const page = await openProfile({ width, height });
      const logout = page.getByRole('button', { name: 'Log out', exact: true });
      await logout.waitFor({ state: 'visible' });
      expect(await wholeInView(page.getByText('Total Rejected', { exact: true }))).toBe(true);
      expect(await wholeInView(logout)).toBe(true);
      // The visibility checks above do not tell whether something lies over the button; this looks
      // at what a tap at its centre would meet.
      const hit = await hitAtCentre(logout);
      // topmost is compared with itself and so never decides the result. It is in the object so
      // that a failure prints it next to reached.
      expect({ reached: hit.reached, topmost: hit.topmost }).toEqual({ reached: true, topmost: hit.topmost });
      // A click by coordinates lands on whatever is at that point, as a finger would. Clicking the
      // locator would first scroll the button into view and so hide a layout fault.
      await page.mouse.click(hit.x, hit.y);
      await page.getByText('Do you want to Log out?').waitFor({ state: 'visible', timeout: 5000 });
    },
  );

  it('logout asks first, then returns to the login screen with the store erased', async () => {
    const page = await openProfile();
    await page.getByRole('button', { name: 'Log out' }).click();
    await page.getByText('Do you want to Log out?').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'No' }).click();
    await page.getByText('Do you want to Log out?').waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'My Profile' }).waitFor({ state: 'visible' });
    // After "No" the login flag and the token must both remain; other session keys may be there
    // too.
    expect(await sessionKeys(page)).toEqual(
      expect.arrayContaining(['session:is_login', 'secure:bearer_token']),
    );

    await page.getByRole('button', { name: 'Log out' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.getByRole('button', { name: 'Login' }).waitFor({ state: 'visible', timeout: 10000 });
    expect(await page.getByRole('heading', { name: 'My Profile' }).count()).toBe(0);
    expect(await sessionKeys(page)).toEqual([]);
  });

  it('deleting the account returns to the login screen, and the same login is refused afterwards', async () => {
    const page = await openProfile();
    await page.getByRole('button', { name: 'Delete Account' }).click();
    await page.getByText('please confirm account deletion').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.getByRole('button', { name: 'Login' }).waitFor({ state: 'visible', timeout: 10000 });
    expect(await sessionKeys(page)).toEqual([]);

    // The same helper serves a login that must fail, so it cannot be relied on to wait for the
    // home screen. That is why openProfile waits for the History tab itself.
    await suite.logInSeeded(page);
    await page
      .getByRole('alert')
      .getByText('Invalid mobile number or password')
      .waitFor({ state: 'visible' });
    // count() does not wait, so this means something only after the alert has shown that the login
    // was answered.
    expect(await page.getByRole('tab', { name: 'History' }).count()).toBe(0);
    expect(await sessionKeys(page)).toEqual([]);
  });
});
