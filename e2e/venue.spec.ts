/*
 * Walks a guest from the home screen through a venue's welcome screen to its seat form and on to
 * the menu, for a cinema, an event arena and a venue of an unknown kind. openVenue does the shared
 * first leg and hands back the welcome screen's locator, while seatForm, entry and toast find
 * things on the screens after it. Locators are looked up afresh at each use, so one taken early
 * still works after going forward and back. Most checks wait for an address or a visible element
 * first, because the checks for absence would pass on a screen not yet drawn.
 */
import { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { asGuest, openStoreCard, openStoreList, shot } from './support/menus';

/** From the home screen's entertainment tile to the welcome screen of the named venue. */
async function openVenue(page: Page, name: string): Promise<Locator> {
  // Needs the home screen on show, since the tile is clicked there; openStoreList also confirms
  // that the list opened for category 12.
  await openStoreList(page, 'Entertainment', '12');
  await openStoreCard(page, name);
  await expect(page).toHaveURL(/\/merchant-overview-screen$/);
  return page.locator('app-merchant-overview-screen');
}

const seatForm = (page: Page) => page.locator('app-seat-selection');
/**
 * The test id sits on a wrapper, so the inner input is what gets filled: entry(page, 'rowName')
 * finds the input inside "seat-rowName".
 */
const entry = (page: Page, field: string) =>
  seatForm(page)
    .getByTestId('seat-' + field)
    .locator('input');
/**
 * hasText matches part of the text and ignores case, so differences in capitals between a toast
 * and the expected words go unnoticed.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

test.describe('venue welcome and seat selection', () => {
  test('a cinema: welcome, seat form, a missing seat refused, then the venue menu', async ({
    page,
  }) => {
    await asGuest(page);
    const welcome = await openVenue(page, 'Galaxy Cinemas');
    await expect(welcome.getByTestId('venue-movie')).toBeVisible();
    await expect(welcome.getByTestId('venue-title')).toHaveText('You are @ Galaxy Cinemas');
    await expect(welcome.getByTestId('venue-address')).toHaveText(
      '1 Vittal Mallya Road, Bangalore 560001',
    );
    // A cinema shows no picture, unlike the event venue below. The title and address checked
    // before this prove that the screen is drawn.
    await expect(welcome.getByTestId('venue-picture')).toHaveCount(0);
    await shot(page, 'venue-welcome-movie-en');

    await welcome.getByTestId('venue-order').click();
    await expect(page).toHaveURL(/\/seat-selection\/movie$/);
    const form = seatForm(page);
    await expect(form.getByTestId('seat-form-movie')).toBeVisible();
    await expect(form.getByTestId('seat-title')).toHaveText('Galaxy Cinemas');
    // The double quotes belong to the expected text, as a string given to toHaveText must match in
    // full; the event form's instruction has none.
    await expect(form.getByTestId('seat-instruction')).toHaveText(
      '"Please Select your Screen, Row and Seat No."',
    );
    await expect(form.locator('.label')).toHaveText(['Screen', 'Row', 'Seat']);
    await shot(page, 'seat-movie-en');

    await entry(page, 'screenName').fill('3');
    await entry(page, 'rowName').fill('F');
    // Three spaces count as a missing seat although the input is not empty. Screen and row are
    // filled, so only the seat can cause the refusal.
    await entry(page, 'seatNo').fill('   ');
    await form.getByTestId('seat-submit').click();
    await expect(toast(page, 'Please Select your Screen, Row and Seat No.')).toHaveCount(1);
    await expect(page).toHaveURL(/\/seat-selection\/movie$/);

    // Only the seat is entered again; screen 3 and row F are still in the form from the refused
    // attempt.
    await entry(page, 'seatNo').fill('12');
    await form.getByTestId('seat-submit').click();
    await expect(page).toHaveURL(/\/product-list-three$/);

    // Coming back, the entries are as they were left.
    await page.goBack();
    await expect(page).toHaveURL(/\/seat-selection\/movie$/);
    await expect(entry(page, 'seatNo')).toHaveValue('12');
  });

  test('a scanned seat code goes straight on; a cancelled scan returns to the welcome screen', async ({
    page,
  }) => {
    await asGuest(page);
    const welcome = await openVenue(page, 'Galaxy Cinemas');
    await welcome.getByTestId('venue-order').click();
    const form = seatForm(page);
    // In this run the scanner is an alert with a text input, so a scan is played by typing the
    // code and pressing OK.
    const sheet = page.locator('ion-alert');

    await form.getByTestId('seat-scan').click();
    await expect(sheet).toContainText('Place the QR in the box');
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(page).toHaveURL(/\/merchant-overview-screen$/);
    await expect(welcome.getByTestId('venue-movie')).toBeVisible();

    // Cancelling left the seat form altogether, so it has to be opened again before the second
    // scan.
    await welcome.getByTestId('venue-order').click();
    await expect(page).toHaveURL(/\/seat-selection\/movie$/);
    await form.getByTestId('seat-scan').click();
    // Screen, row and seat as one comma-separated code, the same values the first test types by
    // hand. No submit click follows, so OK alone must lead to the menu.
    await sheet.locator('input').fill('3,F,12');
    await sheet.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/product-list-three$/);
  });

  test('an event venue: its picture, the event form, and the close control back to the list', async ({
    page,
  }) => {
    await asGuest(page);
    const welcome = await openVenue(page, 'Palace Grounds Arena');
    await expect(welcome.getByTestId('venue-event')).toBeVisible();
    await expect(welcome.getByTestId('venue-title')).toHaveText('You are @ Palace Grounds Arena');
    const picture = welcome.getByTestId('venue-picture');
    await expect(picture).toHaveAttribute('src', /\/event1-l\.svg$/);
    // The src can be right while the image fails to load. naturalWidth stays 0 until the picture
    // has loaded, hence the polling.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await shot(page, 'venue-welcome-event-en');

    await welcome.getByTestId('venue-order').click();
    await expect(page).toHaveURL(/\/seat-selection\/event$/);
    const form = seatForm(page);
    await expect(form.getByTestId('seat-form-event')).toBeVisible();
    // Scanning is offered on the movie form only; this runs once the event form is visible, so the
    // absence is real.
    await expect(form.getByTestId('seat-scan')).toHaveCount(0);
    await expect(form.getByTestId('seat-instruction')).toHaveText(
      'Please Select your Section, Row and Seat No.',
    );
    await expect(form.locator('.label')).toHaveText(['Section', 'Row', 'Seat']);
    await shot(page, 'seat-event-en');

    // Nothing has been entered at this point, so the form must refuse with all three fields empty.
    await form.getByTestId('seat-submit').click();
    await expect(toast(page, 'Please Select Your Section, Row and Seat No.')).toHaveCount(1);

    await form.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/merchant-overview-screen$/);
    // Two separate ways back are covered: the back button goes from form to welcome screen, and
    // the close control from there to the category's list.
    await welcome.getByTestId('venue-close').click();
    await expect(page).toHaveURL(/\/merchantlist\/12$/);
  });

  test('a venue of a kind the app does not know says so and offers only the way back', async ({
    page,
    server,
  }) => {
    await asGuest(page);
    // Replaces the store list for category 12 with a single venue whose br_subcategory is
    // "concert", the value that leads to the unknown screen. The rule must be set before openVenue
    // loads the list, and times: 5 keeps it in force if the list is requested again.
    await server.fail({
      op: 'byCategory',
      match: { categoryId: '12' },
      mode: 'reply',
      times: 5,
      reply: {
        statusCode: 201,
        message: 'Success',
        baseUrl: '',
        rList: [
          {
            org_id: '399',
            br_id: '1',
            br_name: 'Odd Hall',
            br_address: 'Nowhere Road',
            br_area: 'Nowhere',
            br_phone: '+918040000399',
            br_category: '12',
            br_subcategory: 'concert',
            br_active: 1,
            br_status: 1,
            dist: '1 km',
            imageUrl: '',
            deliveryModes: [{ delivery: '0', takeaway: '1', dinein: '0', pickup: '0' }],
          },
        ],
      },
    });
    const welcome = await openVenue(page, 'Odd Hall');
    await expect(welcome.getByTestId('venue-unknown')).toHaveText(
      'Sorry Unable to get your details',
    );
    // Without the order button there is no way on to a seat form, which leaves the close control
    // used below.
    await expect(welcome.getByTestId('venue-order')).toHaveCount(0);
    await shot(page, 'venue-welcome-unknown-en');
    await welcome.getByTestId('venue-close').click();
    await expect(page).toHaveURL(/\/merchantlist\/12$/);
  });

  test('in Spanish the welcome texts stay English and the seat forms are translated', async ({
    page,
  }) => {
    await asGuest(page, 'sp');
    let welcome = await openVenue(page, 'Galaxy Cinemas');
    await expect(welcome.getByTestId('venue-title')).toHaveText('You are @ Galaxy Cinemas');
    await expect(welcome.getByTestId('venue-order')).toHaveText('Order Now');
    await shot(page, 'venue-welcome-movie-sp');
    await welcome.getByTestId('venue-order').click();
    const form = seatForm(page);
    // Compared with capitals as they stand, so "pantalla" and "asiento" must be lower case and
    // "Fila" not. The visible filter leaves out labels on pages Ionic keeps hidden.
    await expect(form.locator('.label').filter({ visible: true })).toHaveText([
      'pantalla',
      'Fila',
      'asiento',
    ]);
    await expect(form.getByTestId('seat-submit').filter({ visible: true })).toHaveText('Enviar');
    await shot(page, 'seat-movie-sp');

    // openVenue starts from the home screen. This is a full page load, and the language survives
    // it because asGuest's init script writes the key again on every load.
    await page.goto('/dashboard/customerhome');
    welcome = await openVenue(page, 'Palace Grounds Arena');
    await expect(welcome.getByTestId('venue-event')).toBeVisible();
    await shot(page, 'venue-welcome-event-sp');
    await welcome.getByTestId('venue-order').click();
    await expect(page).toHaveURL(/\/seat-selection\/event$/);
    // Picks the seat page that contains the event form, so a movie form can't supply the labels or
    // the instruction.
    const eventForm = seatForm(page).filter({ has: page.getByTestId('seat-form-event') });
    await expect(eventForm.locator('.label')).toHaveText(['Sección', 'Fila', 'asiento']);
    await expect(eventForm.getByTestId('seat-instruction')).toHaveText(
      'Seleccione su sección, fila y número de asiento',
    );
    await shot(page, 'seat-event-sp');
  });
});
