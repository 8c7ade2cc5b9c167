// The screens of the error-states matrix, one row per route name of the app's route table, plus the
// tab pages and the unnamed screens.
//
// A new screen is one line here, under its area: `'/Name': {},` when it opens without a login or
// arguments and asks the server as it opens; add `as: USER` (or DOCTOR, …) when it needs a login,
// `args: () => ({ … })` for its route arguments, and `asks: 'nothing'` when it asks the server nothing
// as it opens (the matrix checks both ways). The file the row runs in is picked from its name.
import type { Locator, Page } from 'playwright-core';
import casesSeed from '../../sandbox/data/cases.json';
import doctorsSeed from '../../sandbox/data/doctors.json';
import helpSeed from '../../sandbox/data/help.json';
import hospitalsSeed from '../../sandbox/data/hospitals.json';
import nursesSeed from '../../sandbox/data/nurses.json';
import productsSeed from '../../sandbox/data/pharmacy-products.json';
import { sandboxUrl } from '../ports';

export interface Account {
  kind: 'user' | 'doctor';
  id: number;
}

export interface ScreenRow {
  /** Logged in as this seeded account (minted session); nobody by default. */
  as?: Account;
  /** The route arguments. */
  args?: () => unknown;
  /**
   * 'nothing': the screen asks the server nothing as it opens; 'unused': it asks, but nothing it shows
   * comes from the answer (a fault must change nothing on screen).
   */
  asks?: 'nothing' | 'unused';
  /** Opens the screen some other way than by its name (the tab pages, the unnamed screens). */
  open?: (page: Page) => Promise<void>;
  /** Closes what `open` opened; default: back to the tab shell. */
  close?: (page: Page) => Promise<void>;
  /** The `data-route` of the screen to look at when it is not the row's name; '' for the screen on top. */
  route?: string;
  /** The one tap that brings the screen back after a fault, when it is no "刷新", "重试" or retry row. */
  retry?: (page: Page) => Promise<void>;
  /**
   * A form: under each fault it is filled and sent; it must say so and keep what was typed, and after
   * the fault is lifted one more tap on `submit` goes through (`sent` waits for what shows then).
   */
  form?: {
    fill(screen: Locator): Promise<void>;
    submit: string;
    sent(page: Page): Promise<void>;
    /** Where the fields and `submit` are when not on the screen itself (a dialog of it). */
    scope?: (page: Page) => Locator;
  };
}

export const USER = { kind: 'user', id: 3001 } as const;
/** The user who follows twelve doctors. */
export const USER2 = { kind: 'user', id: 3002 } as const;
export const DOCTOR = { kind: 'doctor', id: 1001 } as const;
/** A doctor who has not sent certification (role 4). */
export const NEW_DOCTOR = { kind: 'doctor', id: 1901 } as const;
/** A doctor whose certification is under review (role 20): he may send it again. */
export const REVIEWED_DOCTOR = { kind: 'doctor', id: 1902 } as const;

/** A seed record as the server answers it: no password, no token, this sandbox's address. */
function asAnswered<T extends object>(row: T | undefined): Record<string, unknown> {
  if (!row) throw new Error('no such seed record');
  const { password: _p, token: _t, ...record } = row as Record<string, unknown>;
  return JSON.parse(JSON.stringify(record).replaceAll('sandbox://', `${sandboxUrl()}/`));
}
const doctor = (id: number) => asAnswered(doctorsSeed.find((d) => d.id === id));
const nurse = () => asAnswered(nursesSeed[0]);
const hospital = () => asAnswered(hospitalsSeed[0]);
const helpRequest = (state: number) => asAnswered(helpSeed.requests.find((r) => r.state === state));
const fundraising = () => asAnswered(helpSeed.requests.find((r) => r.fundraisingMoney !== ''));
const handOvers = () => (casesSeed.find((c) => 'referralRecord' in c) as { referralRecord?: unknown }).referralRecord;
const meetingArgs = () => ({ channelName: 'joint-7001', patientName: '张三', index: 0 });
const goods = () => ({ ...asAnswered(productsSeed[0]), count: 1 });

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
const hud = (page: Page, text: string) =>
  page.locator('.kw-hud, [data-testid="kw-toast"]').getByText(text, { exact: true }).waitFor();

/** One picture through the picture-source sheet, as the file chooser hands it over. */
async function pickPicture(screen: Locator, button: Locator = screen.getByRole('button', { name: '选择图片' })) {
  const page = screen.page();
  await button.click();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.locator('.kw-sheet').getByText('从相册选择', { exact: true }).filter({ visible: true }).click(),
  ]);
  await chooser.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG });
  await page.locator('.kw-sheet').waitFor({ state: 'detached' });
}

/** Takes what the picker's wheels show. */
async function confirmPicker(page: Page) {
  const picker = page.locator('.kw-picker');
  await picker.getByText('确定', { exact: true }).click();
  await picker.waitFor({ state: 'detached' });
}

/** Turns the open wheel to the row and takes it. */
async function pick(page: Page, label: string) {
  const sheet = page.locator('.kw-picker');
  await sheet.getByText(label, { exact: true }).dispatchEvent('click');
  await sheet.locator('.adm-picker-view-column-item-active', { hasText: label }).waitFor();
  await confirmPicker(page);
}

/** Chooses a row of a picker opened from the screen; opened again while its list is still on its way. */
async function choose(screen: Locator, prompt: string, label: string) {
  const sheet = screen.page().locator('.kw-picker');
  for (let tries = 0; ; tries += 1) {
    await screen.getByText(prompt, { exact: true }).click();
    const offered = await sheet
      .getByText(label, { exact: true })
      .waitFor({ timeout: 2_000 })
      .then(() => true)
      .catch(() => false);
    if (offered) break;
    if (tries === 4) throw new Error(`the picker does not offer ${label}`);
    await sheet.getByText('取消', { exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
  }
  await pick(screen.page(), label);
  await screen.getByText(label, { exact: true }).waitFor();
}

/** The case request form: the patient's facts and one photo. */
const caseRequest = (sent: string) => ({
  async fill(screen: Locator) {
    await screen.getByPlaceholder('请输入姓名').fill('冯秀英');
    await screen.getByPlaceholder('请输入年龄').fill('58');
    await screen.getByRole('radio', { name: '女' }).check();
    await screen.getByPlaceholder('请输入现住址').fill('杭州市西湖区文三路90号');
    await screen.getByPlaceholder(/^请输入病情描述/).fill('2026年10月起胸闷气短，活动后加重');
    await screen.getByPlaceholder(/^请输入治疗经历/).fill('2026年11月在市医院心内科就诊，诊断为冠心病');
    await pickPicture(screen);
    await screen.getByTestId('case-photo').waitFor();
  },
  submit: '创建个人档案',
  sent: (page: Page) => hud(page, sent),
});

/** The unnamed community feed, opened as its home tile opens it. */
const feedRow = {
  route: '',
  async open(page: Page) {
    // the feed's promise settles when it closes
    await page.evaluate(() => {
      void (window as unknown as { __kwOpenCommunityFeed(): Promise<unknown> }).__kwOpenCommunityFeed();
    });
    await page.getByTestId('WxFriendsCirclePage').waitFor();
  },
};
/** The feed's comment sheet; the newest, while one that was sent slides away. */
const textSheet = (page: Page) => page.getByTestId('fd-text-sheet').last();

/** The bank card's confirmation of the wallet, where the recognised card can be corrected. */
const cardDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: '请确定信息是否正确' });

/** An application for the first seeded patient of USER, with one photo. */
const application = (extra?: (screen: Locator) => Promise<void>) => ({
  async fill(screen: Locator) {
    await screen.getByRole('radio', { name: '选择林国平' }).check();
    await extra?.(screen);
    await screen.getByPlaceholder('请输入病种，如：白血病等').fill('急性白血病');
    await screen.getByPlaceholder(/^请输入病情描述/).fill('2026年3月起反复发热，乏力');
    await screen.getByPlaceholder(/^请输入治疗经历/).fill('2026年4月在市医院血液科就诊，化疗两个疗程');
    await pickPicture(screen);
    await screen.getByTestId('ap-photo').waitFor();
    await screen.getByRole('checkbox', { name: /^声明/ }).check();
  },
  submit: '提交信息',
  sent: (page: Page) => hud(page, '添加成功，请等待审核'),
});

/** A form row of a screen that has its own row: the same screen, opened by its name. */
const formOf = (name: string, args?: () => unknown) => ({
  route: name,
  async open(page: Page) {
    const given = args?.();
    await page.evaluate(
      ({ name, args }) =>
        void (
          window as unknown as { __kwNavigator: { pushNamed(n: string, a?: unknown): Promise<unknown> } }
        ).__kwNavigator.pushNamed(name, args),
      { name, args: given },
    );
  },
});

// A tab page is built anew each time its tab is chosen; the home tab keeps its state, so it is left
// for the others and opened in a new tab shell.
const tab = (label: string) => ({
  route: '/',
  async open(page: Page) {
    await page.getByRole('tab', { name: label }).click();
  },
  async close(page: Page) {
    await page.getByRole('tab', { name: '青禾堂' }).click();
  },
});
const homeTab = {
  route: '/',
  async open(page: Page) {
    await page.evaluate(() =>
      (window as unknown as { __kwNavigator: { replaceAllWithTabs(): void } }).__kwNavigator.replaceAllWithTabs(),
    );
  },
  async close() {},
};

export const rows: Record<string, ScreenRow> = {
  // the tab pages
  'tab:青禾堂': { ...homeTab, as: USER },
  'tab:医生': { ...tab('医生') },
  // the voice tab's label shows only while it is chosen: its button is the microphone
  'tab:语音': {
    ...tab('语音'),
    asks: 'nothing',
    async open(page: Page) {
      await page.getByLabel('语音搜索').click();
    },
  },
  'tab:医院': { ...tab('医院') },
  'tab:我的': { ...tab('我的'), as: USER },

  // accounts
  '/registerFirst1': {
    args: () => ({ formData: {} }),
    asks: 'nothing',
    form: {
      fill: (screen) => screen.getByPlaceholder('请输入手机号').fill('13800000001'),
      submit: '发送验证码',
      sent: (page) => page.getByText('短信发送成功').waitFor(),
    },
  },
  '/login': { asks: 'nothing' },
  // the phone binding's login with the code (the code button is the login wall's); a number of its own,
  // since a login elsewhere ends the other lanes' logins of the same account
  '/registerSecond': {
    args: () => ({ formData: {} }),
    asks: 'nothing',
    form: {
      async fill(screen) {
        await screen.getByPlaceholder('请输入手机号').fill('13900000012');
        await screen.getByPlaceholder('输入验证码').fill('123456');
      },
      submit: '登录',
      sent: (page) => page.locator('[data-route="/registerSecond"]').waitFor({ state: 'detached' }),
    },
  },
  // a number of no account: the older registration goes on to its second step
  '/registerFirst': {
    asks: 'nothing',
    form: {
      fill: (screen) => screen.getByPlaceholder('请输入手机号').fill('13900000009'),
      submit: '下一步',
      sent: (page) => page.locator('[data-route="/registerSecond"]').waitFor(),
    },
  },
  '/registerThird': { asks: 'nothing' },
  // downloads the package, then gives way to a fresh tab shell
  '/Update': { asks: 'nothing', route: '/' },
  '/About': { asks: 'nothing' },
  '/Setting': { as: USER, asks: 'nothing' },
  '/UserInfo': {
    as: USER,
    asks: 'nothing',
    form: {
      fill: (screen) => screen.getByPlaceholder('请输入昵称').fill('林小雨'),
      submit: '保存',
      sent: (page) => page.getByText('修改成功').waitFor(),
    },
  },
  '/Feedback': { as: USER, asks: 'nothing' },
  '/Cancellation': { as: USER, asks: 'nothing' },
  '/Examine': { as: NEW_DOCTOR, args: () => ({ tel: '13800000004' }) },
  '/ExamineInfo': {
    as: REVIEWED_DOCTOR,
    args: () => ({ formData: { tel: '13800000020' } }),
    asks: 'nothing',
    form: {
      async fill(screen) {
        for (const slot of ['手持工牌照', '执业医师资格证']) {
          await pickPicture(screen, screen.getByRole('button', { name: slot }));
          await screen.getByAltText(slot).waitFor();
        }
      },
      submit: '完成',
      sent: (page) => page.locator('[data-route="/ExamineInfo"]').waitFor({ state: 'detached' }),
    },
  },
  '/Private': { args: () => ({ telmap: JSON.stringify(doctor(1001)) }), asks: 'nothing' },

  // directory
  '/search': { asks: 'nothing' },
  '/search1': {},
  '/Order2': { args: () => ({ tabNum: '王建国' }) },
  '/productList': { args: () => ({ list: [], id: '', cid: '' }) },
  '/doctorConten': { args: () => ({ doctorList: hospital() }) },
  '/Rurse': { args: () => ({ role: 5 }) },
  '/Follow': { as: USER2 },
  '/doctorConten1': { as: DOCTOR, args: () => ({ doctorList: hospital() }) },

  // ordering
  // the follow state is the one thing it asks: a tap on the star asks again
  '/productContent': {
    as: USER,
    args: () => ({ doctorList: doctor(1001) }),
    async retry(page: Page) {
      await page.locator('[data-route="/productContent"] .pc-star').click();
    },
  },
  '/RurseContent': { as: USER, args: () => ({ doctorList: nurse(), role: 5 }), asks: 'nothing' },
  '/Consultation': { as: USER },
  '/Coupon': { args: () => ({ tabNum: 0 }), asks: 'nothing' },
  '/order1': { args: () => ({ tabNum: 0 }), asks: 'nothing' },
  '/Address': { as: USER },
  '/AddressAdd': {
    as: USER,
    args: () => ({ doctorList: '123' }),
    asks: 'nothing',
    form: {
      async fill(screen) {
        await screen.getByPlaceholder('收货人姓名').fill('林小雨');
        await screen.getByPlaceholder('收货人电话').fill('13912345678');
        await screen.getByTestId('region-row').click();
        // the wheels settle after the sheet has slid up
        await screen.page().locator('.kw-picker .adm-picker-view-column-item').first().waitFor();
        await screen.page().waitForTimeout(600);
        await confirmPicker(screen.page());
        await screen.getByPlaceholder('详细地址').fill('文三路90号3幢502室');
      },
      submit: '保存',
      sent: (page) => hud(page, '添加成功'),
    },
  },
  '/tel': { as: USER, args: () => ({ telmap: JSON.stringify(doctor(1001)) }) },
  '/Shopping': {},
  '/Categorydo': { args: () => ({ id: 1 }) },
  '/Doinfo': { args: () => ({ rightCateList: goods() }), asks: 'nothing' },
  '/Order': { asks: 'nothing' },

  // home
  '/Content': { args: () => ({ internet: `${sandboxUrl()}/web/xieyi` }), asks: 'nothing' },
  '/Headline': {},
  '/Consulting': {},
  '/New': {},
  '/Followwww': { asks: 'nothing' },
  '/Weight': { asks: 'nothing' },
  '/Healthy': { asks: 'nothing' },
  '/Life': { asks: 'nothing' },
  '/Record': { asks: 'nothing' },
  '/Examination': { asks: 'nothing' },
  '/Tiktok': { asks: 'nothing' },

  // referral
  '/Referral': { as: DOCTOR },
  '/linkage': { as: DOCTOR },
  '/linkage1': { as: DOCTOR },
  '/linkage2': { as: DOCTOR },
  '/ReferralContent': { as: DOCTOR, asks: 'nothing', args: () => ({ doctorList: {} }) },
  '/ReferralContent2': { as: DOCTOR, asks: 'nothing', args: () => ({ doctorList: {} }) },
  '/ReferralContent1': { as: DOCTOR, args: () => ({ flag: 1 }) },
  '/ReferralContent3': { as: DOCTOR, asks: 'nothing', args: () => ({ doctorList: {} }) },
  // a remote-assistance request to one doctor; the patient file and the joint consultation are rows below
  '/Imageee': {
    as: DOCTOR,
    asks: 'nothing',
    args: () => ({ type: 3, price: '13900001002', name: '李静怡', recommendId: 1002, hospitalName: '西湖晓岚医院' }),
    form: caseRequest('提交成功'),
  },
  '/ReferralContent4': { as: DOCTOR, asks: 'nothing', args: () => ({ doctorList: {} }) },
  // the case the doctor forwarded to 1004
  '/Supplement': {
    as: DOCTOR,
    asks: 'nothing',
    args: () => ({ id: 7023, doctorId: 1004 }),
    form: {
      async fill(screen) {
        await screen.getByPlaceholder('请输入补充资料').fill('患者近一周血压波动，150/95mmHg');
        await pickPicture(screen);
        await screen.getByTestId('case-photo').waitFor();
      },
      submit: '提交',
      sent: (page) => hud(page, '提交成功'),
    },
  },
  '/History': { asks: 'nothing', args: () => ({ referralRecord: handOvers() }) },

  // help
  '/Sos': { as: USER },
  '/SosContent': { as: USER, args: () => ({ doctorList: fundraising() }), asks: 'nothing' },
  '/HelpContent': { as: DOCTOR, args: () => ({ doctorList: helpRequest(1) }), asks: 'nothing' },
  '/HelpContentt': { as: USER, args: () => ({ doctorList: helpRequest(1) }), asks: 'nothing' },
  '/HelpContenttt': { as: DOCTOR, args: () => ({ doctorList: helpRequest(1) }), asks: 'nothing' },
  '/Medication': { as: USER },
  '/Medicationn': { as: DOCTOR },
  '/Image': { as: USER, args: () => ({ price: '123' }) },
  '/Imagee': { as: USER, args: () => ({ price: '123' }) },
  '/Patient': { as: USER, args: () => ({ price: '123' }), asks: 'unused' },
  '/PrivateDoctor': {},
  '/Medicine': { as: USER, args: () => ({ role: 40 }) },
  '/Money': { as: DOCTOR },
  '/Followw': { asks: 'nothing' },
  '/Followww': { asks: 'nothing' },

  // the help forms sent under faults; the rows above look at them as they open
  'form:/Image': {
    ...formOf('/Image', () => ({ price: '123' })),
    as: USER,
    form: application(async (screen) => {
      await screen.getByRole('checkbox', { name: '筹款救助' }).check();
      await screen.getByPlaceholder('请输入筹款目标金额，例如1000').fill('5000');
    }),
  },
  'form:/Imagee': {
    ...formOf('/Imagee', () => ({ price: '123' })),
    as: USER,
    form: application(async (screen) => {
      await screen.getByPlaceholder('请输入申请目标金额，例如1000').fill('3000');
    }),
  },
  'form:/Patient': {
    ...formOf('/Patient', () => ({ price: '123' })),
    as: USER,
    form: {
      async fill(screen) {
        const page = screen.page();
        await screen.getByPlaceholder('姓名').fill('林志远');
        await screen.getByPlaceholder('请输入手机号').fill('13912345678');
        await screen.getByText('男', { exact: true }).click();
        await screen.getByText('请选择出生日期').click();
        await confirmPicker(page);
        await screen.getByText('请选择', { exact: true }).click();
        await page.locator('.kw-picker').getByText('东城区').first().waitFor();
        await page.waitForTimeout(600);
        await confirmPicker(page);
        await screen.getByText('北京市北京市东城区').waitFor();
      },
      submit: '保存',
      sent: (page) => hud(page, '添加成功'),
    },
  },

  // the login wall's login (its own row sends the code request); a new account, as on the binding page
  'form:/registerFirst1 login': {
    ...formOf('/registerFirst1', () => ({ formData: {} })),
    asks: 'nothing',
    form: {
      async fill(screen) {
        await screen.getByPlaceholder('请输入手机号').fill('13900000011');
        await screen.getByPlaceholder('输入验证码').fill('123456');
        await screen.getByRole('checkbox').check();
      },
      submit: '登录',
      sent: (page) => page.locator('[data-route="/registerFirst1"]').waitFor({ state: 'detached' }),
    },
  },

  // the doctor registration's first step; the row above looks at its lookups as it opens
  'form:/Examine': {
    ...formOf('/Examine', () => ({ tel: '13800000004' })),
    as: NEW_DOCTOR,
    form: {
      async fill(screen) {
        await screen.getByPlaceholder('请输入姓名').fill('钱新医');
        await choose(screen, '请选择科室', '内科');
        await choose(screen, '请选择职称', '主任医师');
        await choose(screen, '请选择省份', '浙江省');
        await choose(screen, '请选择市', '杭州市');
        await choose(screen, '请选择医院', '西湖晓岚医院');
        await screen.getByPlaceholder('请输入视频价格').fill('120');
        await screen.getByPlaceholder('请输入语音价格').fill('60');
      },
      submit: '下一步',
      sent: (page) => page.locator('[data-route="/ExamineInfo"]').waitFor(),
    },
  },

  // the case request form's other kinds: a patient file from an order, a joint consultation
  'form:/Imageee patient file': {
    ...formOf('/Imageee', () => ({ price: '13700000105', orderId: 'QHT179685239200089b3a3', type: 2 })),
    as: DOCTOR,
    asks: 'nothing',
    form: caseRequest('提交成功'),
  },
  'form:/Imageee joint consultation': {
    ...formOf('/Imageee', () => ({ type: 4, _selecteCategorys: [1002], _selecteCategoryss: [doctor(1002)] })),
    as: DOCTOR,
    asks: 'nothing',
    form: caseRequest('提交成功，等待医生加入'),
  },
  // the wallet's bank card from a photo: the recognised number is corrected in the confirmation
  'form:/Money card': {
    ...formOf('/Money'),
    as: DOCTOR,
    form: {
      async fill(screen) {
        const page = screen.page();
        await screen.getByText(/^\d+\.\d\d 元$/).waitFor();
        // bound in the round before
        if (await screen.getByTestId('wallet-card').isVisible()) {
          await screen.getByRole('button', { name: '删除银行卡' }).click();
          await page
            .getByRole('dialog')
            .filter({ hasText: '您确定要删除银行卡吗？' })
            .getByRole('button', { name: '确认' })
            .click();
        }
        await pickPicture(screen, screen.getByText('添加银行卡'));
        await cardDialog(page).getByPlaceholder('请输入卡号').fill('6225 8801 2345 6799');
      },
      scope: cardDialog,
      submit: '确认',
      sent: (page) => hud(page, '绑定成功'),
    },
  },

  // calls: the joint-consultation room
  // the room keeps its failed join for "挂断"; the way back is to hang up and enter again, as from the case
  '/Meeting': {
    as: DOCTOR,
    args: meetingArgs,
    async retry(page: Page) {
      const room = page.locator('[data-route="/Meeting"]');
      await room.getByRole('button', { name: '挂断' }).click();
      await room.waitFor({ state: 'detached' });
      await page.evaluate(
        (args) =>
          void (
            window as unknown as { __kwNavigator: { pushNamed(n: string, a?: unknown): Promise<unknown> } }
          ).__kwNavigator.pushNamed('/Meeting', args),
        meetingArgs(),
      );
    },
  },

  // feed
  '/Member': { as: USER },
  // a post may go without pictures
  '/Heart': {
    as: USER,
    args: () => ({ resultList: [] }),
    asks: 'nothing',
    form: {
      fill: (screen) => screen.getByPlaceholder('这一刻，您的心声...').fill('今天复诊，指标都正常了'),
      submit: '发表',
      sent: (page) => hud(page, '提交成功'),
    },
  },
  'feed:zud': { ...feedRow, as: USER },
  // a comment on the first post, in the feed's text sheet
  'form:feed comment': {
    ...feedRow,
    as: USER,
    form: {
      async fill(screen) {
        const first = screen.getByTestId('fd-cell').first();
        await first.getByRole('button', { name: '更多' }).click();
        await first.getByTestId('fd-bubble').getByText('评论').click();
        await textSheet(screen.page()).getByPlaceholder('请输入内容').fill('祝早日康复');
      },
      scope: textSheet,
      submit: '发送',
      sent: (page) => hud(page, '评论成功'),
    },
  },
};

/** Rows that are no route name: the tab pages, the unnamed screens and the help forms' send rows. */
export const isExtraRow = (name: string) => !name.startsWith('/');
