import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { boundCards, defaultCards } from '../../../tools/stand_in_service/areas/cards';
import { StandInService } from '../../../tools/stand_in_service/stand_in_service';
import { startApp, watchOverlay } from '../../../tools/stand_in_service/test_support';
import { Global } from '../../common/global';
import { appNavigator, Route } from '../../common/navigator';
import { toastQueueOf } from '../../common/toast_queue';
import { FakePermissions } from '../../platform/permissions_fake';
import { setPlatform } from '../../platform/platform';
import type { QrScanResult } from '../../platform/qr_scanner';
import { Utils } from '../../utils/utils';
import { type CardPageViews, CardProvider, RELOAD_DELAY_MS, readCard } from './card_provider';

const service = new StandInService();
const MOBILE = '13900006666';
const CARDS = '/api/app/user/{token}/userCards';
let overlay: ReturnType<typeof watchOverlay>;
let route: Route;
let permissions: FakePermissions;

/** The views the page hands in, answering as a test says. */
function views(answers: { scan?: QrScanResult; typed?: string | null } = {}): CardPageViews & {
  opened: string[];
} {
  const opened: string[] = [];
  return {
    opened,
    scan: async () => answers.scan,
    inputNumber: async () => answers.typed,
    addCredit: (card) => {
      opened.push(card.cardNum ?? '');
      return <div />;
    },
  };
}

const barcode = (rawContent: string): QrScanResult => ({ type: 'barcode', rawContent });
/** The card numbers of this test's calls ending in `suffix` (an earlier test's late calls carry its own token). */
const sent = (suffix: string) =>
  service.requests
    .filter((r) => r.path.endsWith(suffix) && r.path.includes(`/${Global.userToken?.token}/`))
    .map((r) => new Map(r.form).get('cardNum'));
const toast = () => toastQueueOf(route).current;

const made: CardProvider[] = [];
/** A card page's state, disposed after the test. */
function card(shown: CardPageViews): CardProvider {
  const provider = new CardProvider(route, shown);
  made.push(provider);
  void provider.start();
  return provider;
}

/** Waits for `check` to hold without moving timers (fake ones included): the stand-in answers on its own. */
async function until(check: () => boolean, what: string): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > 10_000) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

async function loaded(provider: CardProvider, count = 1) {
  await provider.ready;
  await until(() => sent('/userCards').length >= count, 'the card list request');
  await until(() => !overlay.loadingVisible, 'the card list answer');
  await new Promise((resolve) => setImmediate(resolve));
  return provider;
}

beforeAll(() => service.start());
afterAll(() => service.stop());
beforeEach(async () => {
  service.reset();
  service.world.reset();
  await startApp(service);
  permissions = new FakePermissions();
  setPlatform({ permissions });
  await Global.setUserInfo({ success: true, ...service.signIn(MOBILE) });
  service.requests.length = 0;
  overlay = watchOverlay();
  route = appNavigator.pushRoute(new Route('page', <div />)) as Route;
});
afterEach(() => {
  for (const provider of made.splice(0)) provider.dispose();
  overlay.end();
  vi.useRealTimers();
  void appNavigator.replaceAll(<div />);
});

describe('the card list', () => {
  it('cuts the unit character off each balance; the first card is current', async () => {
    const provider = await loaded(card(views()));
    expect(provider.cardList.map((card) => card.cardNum)).toEqual(defaultCards(MOBILE));
    expect(provider.cardList.every((card) => /^\d+\.\d\d$/.test(card.balance ?? ''))).toBe(true);
    expect(provider.currentCard?.cardNum).toBe(defaultCards(MOBILE)[0]);
  });

  it('a card without a balance has none ("--"); one that does not read is left out; the rest show', async () => {
    service.world.faults.push({
      path: CARDS,
      times: 1,
      reply: {
        json: {
          success: true,
          content: [
            { cardId: 1, cardNum: '111', balance: '12.50元' },
            { cardId: 2, cardNum: '222' },
            { cardId: 3, cardNum: '333', balance: '' },
            { cardId: 4, cardNum: 444, balance: '1元' },
            { cardId: 5, cardNum: '555', balance: null },
          ],
        },
      },
    });
    const provider = await loaded(card(views()));
    expect(provider.cardList.map((card) => [card.cardNum, card.balance])).toEqual([
      ['111', '12.50'],
      ['222', null],
      ['333', null],
      ['555', null],
    ]);
  });

  it('a refused list is a modal with its text and leaves no card', async () => {
    service.world.faults.push({
      path: CARDS,
      times: 1,
      reply: { json: { success: false, errorCode: 9, errorMsg: '卡服务维护中' } },
    });
    const provider = await loaded(card(views()));
    expect(overlay.modals).toMatchObject([{ message: '卡服务维护中', title: '提示', showCancel: false }]);
    expect(provider.cardList).toEqual([]);
    expect(provider.currentCard).toBeNull();
  });

  it('a pick made while a reload runs stays when it still fits, else the first card is current', async () => {
    boundCards(service.world, MOBILE).push('5000600070008000');
    const provider = await loaded(card(views()));
    service.world.faults.push({ path: CARDS, delayMs: 150, times: 2 });
    const reload = provider._getCardList();
    provider.checkCard(2);
    await reload;
    expect(provider.currentCard?.cardNum).toBe('5000600070008000');
    boundCards(service.world, MOBILE).splice(1);
    const second = provider._getCardList();
    provider.checkCard(2);
    await second;
    expect([provider.checkedIndex, provider.cardList.length]).toEqual([0, 1]);
  });

  it('after the top-up page closes the list is loaded again and the first card is current', async () => {
    const shown = views();
    const provider = await loaded(card(shown));
    provider.checkCard(1);
    const done = provider.toAddCredit();
    expect(shown.opened).toEqual([defaultCards(MOBILE)[1]]);
    appNavigator.pop();
    await done;
    expect(sent('/userCards')).toHaveLength(2);
    expect(provider.checkedIndex).toBe(0);
  });
});

describe('binding', () => {
  it.each([
    ['scan', { scan: barcode('3000400050006000') }, 'scanQRCode'],
    ['number', { typed: '3000400050006000' }, 'inputNum'],
  ] as const)('by %s: sent whole, success toast, the list reloads 2 s later', async (_n, answers, action) => {
    const provider = await loaded(card(views(answers)));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await provider[action]();
    expect(sent('/bindIc')).toEqual(['3000400050006000']);
    expect(toast()).toMatchObject({ message: '绑定IC卡成功', success: true });
    expect(sent('/userCards')).toHaveLength(1);
    vi.advanceTimersByTime(RELOAD_DELAY_MS);
    vi.useRealTimers();
    await loaded(provider, 2);
    expect(provider.cardList).toHaveLength(3);
  });

  it.each([
    ['an unreadable list', { garble: true }],
    ['a lost connection', { drop: true }],
  ])(
    '%s after a binding keeps the old cards, says so, and loads again on the next show of the page',
    async (_case, fault) => {
      const shown = views({ typed: '3000400050006000', scan: { type: 'cancelled' } });
      const provider = await loaded(card(shown));
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      await provider.inputNum();
      service.world.faults.push({ path: CARDS, times: 1, ...fault });
      vi.advanceTimersByTime(RELOAD_DELAY_MS);
      vi.useRealTimers();
      await loaded(provider, 2);
      await until(() => provider.listFailed, 'the failed reload');
      expect(provider.cardList.map((card) => card.cardNum)).toEqual(defaultCards(MOBILE));

      // the scanner closes over the page: the list is asked for again, with the new card
      await provider.scanQRCode();
      await loaded(provider, 3);
      expect(provider.listFailed).toBe(false);
      expect(provider.cardList.map((card) => card.cardNum)).toContain('3000400050006000');
      // shown again with a good list: nothing more is asked
      await provider.scanQRCode();
      Utils.eventBus.emit('appResumed');
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(sent('/userCards')).toHaveLength(3);
    },
  );

  it('a first list that did not come is asked for again when the app is back in front', async () => {
    service.world.faults.push({ path: CARDS, times: 1, garble: true });
    const provider = await loaded(card(views()));
    await until(() => provider.listFailed, 'the failed load');
    expect(provider.cardList).toEqual([]);
    Utils.eventBus.emit('appResumed');
    await loaded(provider, 2);
    expect(provider.cardList.map((card) => card.cardNum)).toEqual(defaultCards(MOBILE));
    provider.dispose();
    Utils.eventBus.emit('appResumed');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sent('/userCards')).toHaveLength(2);
  });

  it.each([
    ['abc', 'IC卡不存在'],
    [defaultCards(MOBILE)[0]!, 'IC卡已被绑定'],
    ['99990000111', 'IC卡无效'],
  ])('a refused %s shows "%s" and does not reload', async (cardNum, text) => {
    const provider = await loaded(card(views()));
    await provider.bindIC(cardNum);
    expect(toast()).toMatchObject({ message: text, success: false });
  });

  it('the sixth card is refused; another code gives the general text', async () => {
    boundCards(service.world, MOBILE).push('30000001', '30000002', '30000003');
    const provider = await loaded(card(views()));
    await provider.bindIC('30000004');
    expect(toast()?.message).toBe('用户最多绑定5张IC卡');
    service.world.faults.push({
      path: '/api/app/user/{token}/bindIc',
      times: 1,
      reply: { json: { success: false, errorCode: 1700, errorMsg: 'x' } },
    });
    await provider.bindIC('30000005');
    expect(toast()?.message).toBe('IC卡绑定失败');
  });

  it('a charger code is not parsed, spaces are sent as typed; a cancelled scan or empty text sends nothing', async () => {
    const charger = 'https://x.example/start/20000001/1';
    await loaded(card(views({ scan: barcode(charger) }))).then((p) => p.scanQRCode());
    await card(views({ typed: '   ' })).inputNum();
    expect(sent('/bindIc')).toEqual([charger, '   ']);
    await card(views({ scan: { type: 'cancelled' } })).scanQRCode();
    await card(views({ scan: { type: 'denied' } })).scanQRCode();
    await card(views({ typed: '' })).inputNum();
    expect(sent('/bindIc')).toHaveLength(2);
    await card(views({ scan: { type: 'error', message: '相机无法打开' } })).scanQRCode();
    expect(overlay.modals.at(-1)).toMatchObject({
      message: '相机无法打开',
      title: '提示',
      showCancel: false,
    });
    await card(views({ scan: barcode('') })).scanQRCode();
    expect(overlay.modals.at(-1)).toMatchObject({ message: '请输入卡号', title: '提示', showCancel: false });
  });

  it('without the camera permission: the modal and no scan', async () => {
    permissions.answers.camera = false;
    let scans = 0;
    const provider = card({
      ...views(),
      scan: async () => barcode(String(++scans)),
    });
    await provider.scanQRCode();
    expect(scans).toBe(0);
    expect(overlay.modals.at(-1)).toMatchObject({
      message: '请在设置中打开相机权限，进行扫码',
      showCancel: false,
    });
  });
});

describe('unbinding', () => {
  it('sends the card confirmed at the tap, even when a reload replaced the list meanwhile', async () => {
    const [first, second] = defaultCards(MOBILE);
    boundCards(service.world, MOBILE).push('5000600070008000');
    const provider = await loaded(card(views()));
    service.world.faults.push({ path: CARDS, delayMs: 150, times: 1 });
    const reload = provider._getCardList();
    provider.checkCard(1);
    provider.unbindIC();
    const [question] = overlay.modals;
    expect(question).toMatchObject({ title: '提示', showCancel: true });
    expect(question?.message).toContain(second);
    // meanwhile the first card goes (another phone unbound it): index 1 is now another card
    boundCards(service.world, MOBILE).splice(0, 1);
    await reload;
    expect(provider.currentCard?.cardNum).toBe('5000600070008000');
    question?.onConfirm();
    await until(() => toast()?.message === '解绑IC卡成功', 'the success toast');
    expect(sent('/unbindIc')).toEqual([second]);
    expect(first).not.toBe(second);
  });

  it('a successful unbinding reloads the list 2 s later', async () => {
    const provider = await loaded(card(views()));
    provider.unbindIC();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    overlay.modals[0]?.onConfirm();
    await until(() => toast()?.message === '解绑IC卡成功', 'the success toast');
    expect(sent('/userCards')).toHaveLength(1);
    vi.advanceTimersByTime(RELOAD_DELAY_MS);
    vi.useRealTimers();
    await loaded(provider, 2);
    expect(provider.cardList.map((card) => card.cardNum)).toEqual([defaultCards(MOBILE)[1]]);
  });

  it('cancel sends nothing; a refusal shows the fixed text', async () => {
    const provider = await loaded(card(views()));
    provider.unbindIC();
    overlay.modals[0]?.onCancel();
    expect(sent('/unbindIc')).toEqual([]);
    service.world.faults.push({
      path: '/api/app/user/{token}/unbindIc',
      times: 1,
      reply: { json: { success: false, errorCode: 1, errorMsg: '不可解绑' } },
    });
    provider.unbindIC();
    overlay.modals[0]?.onConfirm();
    await until(() => toast() !== null, 'the toast');
    expect(toast()).toMatchObject({ message: '解绑IC卡失败', success: false });
  });

  it('a reload due after the page has closed is never run', async () => {
    const provider = await loaded(card(views()));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await provider.bindIC('3000400050006001');
    provider.dispose();
    vi.advanceTimersByTime(RELOAD_DELAY_MS * 2);
    expect(sent('/userCards')).toHaveLength(1);
  });
});

describe('readCard', () => {
  it.each([
    ['12.00元', '12.00'],
    ['0元', '0'],
    ['5', null],
    ['', null],
  ])('balance %j is kept as %j', (balance, kept) => {
    expect(readCard({ cardId: 1, cardNum: '1', balance }).balance).toBe(kept);
  });
});
