import { describe, expect, it } from 'vitest';
import { _findExact, _findGeneratedMessagesFor, initializeMessages } from './intl/messages_all';
import { AppLocalizationDelegate, appSupportedLocales, localeNameOf, resolveAppLocale, S } from './l10n';

const accessorNames = Object.getOwnPropertyNames(S.prototype).filter((n) => n !== 'constructor');
const valued = ['info_hours', 'info_minute', 'timing_charging_tips'];
const plainNames = accessorNames.filter((n) => !valued.includes(n));

function read(name: string): string {
  return (S.current as unknown as Record<string, string>)[name]!;
}

function tableNames(localeName: string): string[] {
  return [..._findExact(localeName)!.messages.keys()].sort();
}

const zhHans = { languageCode: 'zh', countryCode: 'Hans' };
const enUS = { languageCode: 'en', countryCode: 'US' };

// Module state is shared: the test that reads before any load stays first.
describe('before the first load', () => {
  it('S.current exists and gives the built-in English texts', () => {
    expect(S.current).toBeInstanceOf(S);
    expect(S.current.bluetooth_charging).toBe('Bluetooth');
    expect(S.current.info_minute(0)).toBe('0minute');
  });
});

describe('message tables', () => {
  it('both tables hold exactly the accessors of S', () => {
    expect(accessorNames).toHaveLength(65);
    expect(tableNames('zh')).toEqual([...accessorNames].sort());
    expect(tableNames('en')).toEqual([...accessorNames].sort());
  });

  it('every built-in text equals the English table text', async () => {
    await S.load({ languageCode: 'fr' });
    const builtIn = plainNames.map((n) => [n, read(n)]);
    await S.load(enUS);
    expect(plainNames.map((n) => [n, read(n)])).toEqual(builtIn);
    for (const [name, args] of [
      ['info_hours', [3]],
      ['info_minute', [15]],
      ['timing_charging_tips', ['07', '05']],
    ] as const) {
      expect(_findExact('en')!.lookupMessage(name, args)).toBe(
        (S.current[name] as (...a: readonly (string | number)[]) => string)(...args),
      );
    }
  });

  it('builds each table map once', () => {
    const table = _findExact('zh')!;
    expect(table.messages).toBe(table.messages);
    expect(_findExact('zh')).toBe(table);
  });

  it.each([
    ['bluetooth_charging', '蓝牙充电', 'Bluetooth'],
    ['bluetooth_charging_tips', '蓝牙充电：', 'Bluetooth charging：'],
    ['users_primse_tips', '请充分阅读和理解\n', 'Please fully read and understand\n'],
    ['users_primse', '《用户协议和隐私协议》', '《the user agreement and privacy policy》'],
    ['cancle_binding_tips', '是否要解绑并删除此桩？', 'Do you want to unbind and delete this pile？'],
    ['new_current_success', '电流修改成功!', 'The Current is successfully modified！'],
    ['start_charging_fail', '启动充电失败', 'Start charging failed!'],
    ['stop_charge_tips', '确定是否停止充电?', 'Please confirm to stop charging or not?'],
    [
      'charging_time_tips',
      '您已开启定时充电，点击 确定 定时充电，点击 取消 立即启动？',
      'You have turned on the timer charging, click OK to start the timer charging, and click Cancel to start it immediately?',
    ],
    ['sure', '确定', 'Confirm'],
    ['afternoon', '下午', 'PM'],
  ])('%s in Chinese and English', async (name, chinese, english) => {
    await S.load(zhHans);
    expect(read(name)).toBe(chinese);
    await S.load(enUS);
    expect(read(name)).toBe(english);
  });
});

describe('texts with values', () => {
  it.each([
    [zhHans, '0分钟', '15分钟', '2小时', '每天07:05开始充电'],
    [enUS, '0minute', '15minute', '2hours', 'start charging at 07:05 every day'],
  ])('in %o', async (locale, minute0, minute15, hours, timing) => {
    const s = await S.load(locale);
    expect(s.info_minute(0)).toBe(minute0);
    expect(s.info_minute('15')).toBe(minute15);
    expect(s.info_hours(2)).toBe(hours);
    expect(s.timing_charging_tips('07', '05')).toBe(timing);
  });
});

describe('locale rule of the app frame', () => {
  it.each([
    [['zh-CN'], 'zh_Hans', '蓝牙充电'],
    [['zh-TW'], 'zh_Hans', '蓝牙充电'],
    [['zh-HK', 'en-US'], 'zh_Hans', '蓝牙充电'],
    [['zh-Hans'], 'zh_Hans', '蓝牙充电'],
    [['zh'], 'zh', '蓝牙充电'],
    [['de-DE'], 'en_US', 'Bluetooth'],
    [['en-US', 'zh-CN'], 'en_US', 'Bluetooth'],
    [['fr'], 'en_US', 'Bluetooth'],
    [[], 'en_US', 'Bluetooth'],
  ])('%j gives %s', async (languages, localeName, text) => {
    const locale = resolveAppLocale(languages);
    expect(appSupportedLocales).toContain(locale);
    expect(localeNameOf(locale)).toBe(localeName);
    const delegate = new AppLocalizationDelegate();
    expect(delegate.isSupported(locale)).toBe(true);
    await delegate.load(locale);
    expect(S.current.bluetooth_charging).toBe(text);
  });
});

describe('loading', () => {
  it('texts follow the last load, whichever instance reads them', async () => {
    const chinese = await S.load(zhHans);
    expect(S.current).toBe(chinese);
    expect(chinese.sure).toBe('确定');
    const english = await S.load(enUS);
    expect(S.current).toBe(english);
    expect(english).not.toBe(chinese);
    expect(chinese.sure).toBe('Confirm');
    await S.load({ languageCode: 'zh', countryCode: '' });
    expect(english.sure).toBe('确定');
  });

  it('a locale without a table completes with the built-in English texts', async () => {
    await S.load(zhHans);
    expect(await initializeMessages('fr_FR')).toBe(false);
    const s = await S.load({ languageCode: 'fr', countryCode: 'FR' });
    expect(S.current).toBe(s);
    expect(s.bluetooth_charging).toBe('Bluetooth');
    expect(s.info_hours(1)).toBe('1hours');
  });

  it('finds tables through the canonical form and the language part', () => {
    expect(_findGeneratedMessagesFor('zh_Hant_TW')).toBe(_findExact('zh'));
    expect(_findGeneratedMessagesFor('en-gb')).toBe(_findExact('en'));
    expect(_findGeneratedMessagesFor('de_DE')).toBeUndefined();
    expect(_findExact('zh_CN')).toBeUndefined();
  });
});

describe('AppLocalizationDelegate', () => {
  const delegate = new AppLocalizationDelegate();

  it.each([
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'en', countryCode: 'GB' }, true],
    [{ languageCode: 'zh', countryCode: 'TW' }, true],
    [{ languageCode: 'zh', countryCode: 'Hant' }, true],
    [{ languageCode: 'fr', countryCode: 'FR' }, false],
    [{ languageCode: 'ja' }, false],
    [null, false],
    [undefined, false],
  ])('isSupported(%o) is %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('supports en and zh without region and never reloads', () => {
    expect(delegate.supportedLocales).toEqual([{ languageCode: 'en' }, { languageCode: 'zh' }]);
    expect(delegate.shouldReload(delegate)).toBe(false);
    expect(delegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
  });
});
