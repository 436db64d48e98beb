import type { APIRequestContext, Page } from '@playwright/test';
import { demoUsers, expect, failNextCall, recordCalls, test, type ServerCall } from './fixtures/index.js';
import type { RunningServer } from './fixtures/server.js';

const API_KEY = 'nv-demo-key-1';

interface OwnProfile {
  id: number;
  name: string;
  visit: number;
  state: string;
  city: string;
}

/** The demo user's own profiles as the server lists them. */
async function ownProfiles(request: APIRequestContext, server: RunningServer): Promise<OwnProfile[]> {
  const { token } = await server.sessionOf(demoUsers.full);
  const reply = await request.post(`${server.url}/project_nivaran/user_profiles`, {
    data: { apikey: API_KEY, action: 'excutives' },
    headers: { authorization: `Bearer ${token}` },
  });
  return (await reply.json()) as OwnProfile[];
}

const persian = (count: number) => new Intl.NumberFormat('fa-IR', { useGrouping: false }).format(count);
const card = (page: Page, name: string) => page.getByRole('article', { name });
const loaded = (page: Page) => expect(page.getByRole('progressbar')).toHaveCount(0);
const deletions = (calls: ServerCall[]) => calls.filter(({ endpoint }) => endpoint === 'delete_items');

test.describe('the owner\'s list of executive profiles', () => {
  test('lists the owner\'s profiles with their views and place, and leads to details, chats, the editor and a new profile', async ({
    page,
    request,
    server,
    signIn,
  }) => {
    const [first] = await ownProfiles(request, server);
    await signIn(demoUsers.full);
    await page.goto('/ProfileExecutives');
    await loaded(page);
    const shown = card(page, first.name);
    await expect(shown.getByText('بازدید')).toBeVisible();
    await expect(shown).toContainText(persian(first.visit));
    await expect(shown).toContainText(`${first.state} - ${first.city}`);

    const leads: [() => Promise<void>, RegExp][] = [
      [() => shown.getByRole('link', { name: first.name }).click(), new RegExp(`/DetailsExecutives/${first.id}$`)],
      [() => shown.getByRole('button', { name: 'نمایش چت ها' }).click(), new RegExp(`/ChatsProfile/${first.id}/executives$`)],
      [() => shown.getByRole('link', { name: 'ویرایش' }).click(), new RegExp(`/NewProfileConsultant/${first.id}$`)],
      [() => page.getByRole('link', { name: 'ساخت پروفایل جدید' }).click(), /\/NewProfileConsultant\/new$/],
    ];
    for (const [open, url] of leads) {
      await open();
      await expect(page).toHaveURL(url);
      await page.goBack();
      await expect(page).toHaveURL(/\/ProfileExecutives$/);
      await loaded(page);
    }
  });

  test('opened from the profile menu', async ({ page, signIn }) => {
    await signIn(demoUsers.full);
    await page.goto('/ProfilePage');
    await page.getByRole('link', { name: 'پروفایل مجری' }).click();
    await expect(page).toHaveURL(/\/ProfileExecutives$/);
    await expect(page.getByRole('heading', { name: 'پروفایل مجری' })).toBeVisible();
  });

  test('a delete asks first, sends the kind with its trailing blank and drops the card once the list is read again', async ({
    page,
    request,
    server,
    signIn,
  }) => {
    const [, second] = await ownProfiles(request, server);
    await signIn(demoUsers.full);
    const calls = recordCalls(page, ['delete_items']);
    await page.goto('/ProfileExecutives');
    await loaded(page);

    await card(page, second.name).getByRole('button', { name: 'حذف' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'منصرف شدم' }).click();
    expect(deletions(calls)).toHaveLength(0);

    // A failure that reached no server offers a retry, which asks once more before deleting.
    await failNextCall(page, 'delete_items', 'network');
    await card(page, second.name).getByRole('button', { name: 'حذف' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'حذف' }).click();
    const retry = page.getByRole('dialog');
    await expect(retry).toContainText('لطفا فیلتر شکن را خاموش کرده یا وضعیت اینترنت را برسی کنید');
    await retry.getByRole('button', { name: 'تلاش مجدد' }).click();
    await expect(page.getByRole('dialog')).toContainText('آیا میخواهید آگهی را حذف کنید؟');
    await page.getByRole('dialog').getByRole('button', { name: 'حذف' }).click();

    await expect(page.getByRole('dialog', { name: 'پروفایل با موفقیت حذف شد' })).toBeVisible();
    await expect(card(page, second.name)).toHaveCount(0);
    const sent = deletions(calls).at(-1)!.body;
    expect(sent).toMatchObject({ action: 'executives ', id: second.id });
    expect(sent.user_id).toBeTruthy();
    expect((await ownProfiles(request, server)).map(({ id }) => id)).not.toContain(second.id);
  });

  test('a delete the server refuses leaves the list as it was', async ({ page, request, server, signIn }) => {
    const [first] = await ownProfiles(request, server);
    await signIn(demoUsers.full);
    await page.goto('/ProfileExecutives');
    await loaded(page);
    await page.route('**/project_nivaran/delete_items', (route) => route.fulfill({ json: { status: 'not found' } }));
    const calls = recordCalls(page, ['user_profiles']);
    await card(page, first.name).getByRole('button', { name: 'حذف' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'حذف' }).click();
    await expect(page.getByRole('dialog', { name: 'متاسفانه پروفایل حذف نشد' })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(card(page, first.name)).toBeVisible();
    expect(calls).toHaveLength(0);
  });

  test('a user without profiles, or a list the server refuses, shows the empty text and the new-profile button', async ({ page, signIn }) => {
    await signIn(demoUsers.full);
    await page.route('**/project_nivaran/user_profiles', (route) => route.fulfill({ json: { status: 'error' } }));
    await page.goto('/ProfileExecutives');
    await loaded(page);
    await expect(page.getByText('!در حال حاضر شما پروفایلی ندارید')).toBeVisible();
    await expect(page.getByRole('link', { name: 'ساخت پروفایل جدید' })).toBeVisible();
    await expect(page.getByRole('article')).toHaveCount(0);
  });

  test('a failed list offers a retry that reads it again', async ({ page, request, server, signIn }) => {
    const [first] = await ownProfiles(request, server);
    await signIn(demoUsers.full);
    await failNextCall(page, 'user_profiles', 500);
    await page.goto('/ProfileExecutives');
    await page.getByRole('dialog').getByRole('button', { name: 'تلاش مجدد' }).click();
    await expect(card(page, first.name)).toBeVisible();
  });
});
