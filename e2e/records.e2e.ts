/*
 * Answers the settings request with hand-made bytes and checks that the update notice on screen
 * reads correctly, with and without a charset in the content type.
 */
import { expect, test } from './fixtures';

const UPDATE_HEADING = 'အပ်ဒိတ်ဆွဲရန်';
const NOTICE = 'ဗားရှင်းအသစ် ထွက်ရှိပါပြီ။ ကျေးဇူးပြု၍ အပ်ဒိတ်ဆွဲပါ။';

/**
 * The newer version code and the forced update make the app show updatemessage, which puts the
 * decoded text on screen.
 */
const setting = (updatemessage: string) => ({
  id: 1,
  version_code: '2',
  force_update: 'yes',
  server_maintainance: 0,
  updatemessage,
  link: 'http://127.0.0.1/listing',
});

test.describe('the results client decodes bodies by the charset they name', () => {
  test('a body without a charset is UTF-8: Burmese arrives intact', async ({ page, openApp }) => {
    await page.route('**/api/v1/appsetting', (route) =>
      route.fulfill({ status: 200, headers: { 'content-type': 'application/json' }, body: Buffer.from(JSON.stringify(setting(NOTICE)), 'utf8') }),
    );
    await openApp();
    await expect(page.getByText(UPDATE_HEADING)).toBeVisible();
    await expect(page.getByText(NOTICE, { exact: true })).toBeVisible();
  });

  // In Latin-1 "é" is the single byte E9, which is not valid UTF-8 here, so decoding the wrong way
  // would spoil the text.
  test('a body that names iso-8859-1 is read as Latin-1', async ({ page, openApp }) => {
    await page.route('**/api/v1/appsetting', (route) =>
      route.fulfill({
        status: 200,
        headers: { 'content-type': 'application/json; charset=ISO-8859-1' },
        body: Buffer.from(JSON.stringify(setting('Café Ñandú')), 'latin1'),
      }),
    );
    await openApp();
    await expect(page.getByText('Café Ñandú', { exact: true })).toBeVisible();
  });
});
