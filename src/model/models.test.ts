import { describe, expect, it } from 'vitest';
import { _$BalanceRecordModelFromJson, BalanceRecordModel } from './balance_record_model';
import { _$CardModelToJson, CardModel } from './card_model';
import { EbikeChargerInfoModel } from './ebike_charger_info_model';
import { _$ErrorModelFromJson, _$ErrorModelToJson, ErrorModel } from './error_model';
import { _$ExpenseModelFromJson, ExpenseModel } from './expense_model';
import type { JsonObject } from './json_model';
import { PlugsInfoModel } from './plugs_info_model';
import { _$StartChargeModelFromJson, StartChargeModel } from './start_charge_model';
import { _$StationModelFromJson, _$StationModelToJson, StationModel } from './station_model';
import { SyncModel } from './sync_model';
import { SyncOrderInfoModel } from './sync_order_info_model';
import { UserInfoModel } from './user_info_model';

type Reader = { modelName: string; fromJson(json: JsonObject): unknown; check(json: unknown): JsonObject };

/** The error `read` throws, or null. */
function refusal(read: () => unknown): unknown {
  try {
    read();
    return null;
  } catch (error) {
    return error;
  }
}

const station = (extra: JsonObject = {}): JsonObject => ({ stationId: 's1', stationDist: 523.4, ...extra });

describe('reading: a value of the wrong JSON type fails the whole reading', () => {
  it.each<[Reader, string, unknown]>([
    // text given a number
    [UserInfoModel, 'mobile', 13800000000],
    [StationModel, 'stationName', 1],
    [ExpenseModel, 'orderStatus', 3],
    [CardModel, 'balance', 12.5],
    [ErrorModel, 'errorMsg', 500],
    // integer given a fraction, or a text
    [UserInfoModel, 'sex', '1'],
    [StationModel, 'chargerCount', 5.5],
    [ExpenseModel, 'allCost', '12.50元'],
    [ExpenseModel, 'chargeEnergy', 5.5],
    [SyncOrderInfoModel, 'orderId', 5.5],
    [PlugsInfoModel, 'statusCode', '1'],
    [StartChargeModel, 'orderId', '88'],
    [ErrorModel, 'errorCode', '1506'],
    // flag given a text or a number
    [UserInfoModel, 'isTransactPricingPackage', 'true'],
    [SyncModel, 'allowMultiOrder', 1],
    [EbikeChargerInfoModel, 'lost', 'false'],
    [StartChargeModel, 'supportBluetooth', 'true'],
    // real given a text
    [BalanceRecordModel, 'changeBalance', '5'],
    [StationModel, 'stationDist', '800.0'],
    // nested shapes
    [SyncModel, 'info', []],
    [SyncModel, 'info', 'none'],
    [EbikeChargerInfoModel, 'plugsInfo', {}],
    [EbikeChargerInfoModel, 'plugsInfo', [3]],
    [EbikeChargerInfoModel, 'plugsInfo', [{ plugNum: '1' }]],
  ])('%s.%s = %j is refused, by the check alike', (model, key, value) => {
    const json = model === StationModel ? station({ [key]: value }) : { [key]: value };
    const error = refusal(() => model.fromJson(json));
    expect(error).toBeInstanceOf(TypeError);
    expect(refusal(() => model.check(json))).toEqual(error);
  });

  it.each<Reader>([UserInfoModel, StationModel, SyncModel, ErrorModel])(
    '%s refuses a JSON value that is no object, by the check alike',
    (model) => {
      for (const json of [null, [], 'x', 1]) {
        const error = refusal(() => model.fromJson(json as unknown as JsonObject));
        expect(error).toBeInstanceOf(TypeError);
        expect(refusal(() => model.check(json))).toEqual(error);
      }
    },
  );

  it('the check gives back what fromJson reads', () => {
    const json = station({ stationName: '城东', type: 2, bookable: true, chargerCount: 4 });
    expect(StationModel.check(json)).toBe(json);
  });

  it('never quotes the answer in its error: answers carry the sign-in token', () => {
    const secret = 'tok-3f9a-secret';
    expect(() => UserInfoModel.fromJson({ token: secret, sex: '1' })).toThrow(/UserInfoModel\.sex/);
    let error: unknown = null;
    try {
      UserInfoModel.fromJson({ token: secret, nickname: 5, mobile: secret });
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(TypeError);
    expect(String(error)).toContain('nickname');
    expect(String(error)).not.toContain(secret);
  });
});

describe('reading: a missing key or null leaves the field empty, never defaulted', () => {
  it.each<Reader>([
    UserInfoModel,
    StationModel,
    ExpenseModel,
    SyncModel,
    SyncOrderInfoModel,
    EbikeChargerInfoModel,
    PlugsInfoModel,
    StartChargeModel,
    BalanceRecordModel,
    CardModel,
    ErrorModel,
  ])('%s from {} and from all-null has every field empty', (model) => {
    const empty = model.fromJson({}) as { toJson(): JsonObject };
    const json = empty.toJson();
    expect(Object.values(json).every((value) => value === null)).toBe(true);
    const allNull = Object.fromEntries(Object.keys(json).map((key) => [key, null]));
    expect((model.fromJson(allNull) as { toJson(): JsonObject }).toJson()).toEqual(json);
  });

  it('keeps the values it accepts as they are', () => {
    const user = UserInfoModel.fromJson({ success: true, mobile: '13812345678', balance: 1050, sex: 1 });
    expect([user.success, user.mobile, user.balance, user.sex, user.nickname]).toEqual([
      true,
      '13812345678',
      1050,
      1,
      null,
    ]);
  });

  it('a real accepts a whole JSON number: 5 reads as the real 5.0', () => {
    const record = _$BalanceRecordModelFromJson({ changeBalance: 5, newBalance: 12.5, oldBalance: -0.01 });
    expect([record.changeBalance, record.newBalance, record.oldBalance]).toEqual([5, 12.5, -0.01]);
  });
});

describe('nested models', () => {
  it.each<[string, JsonObject]>([
    ['without "info"', { allowMultiOrder: false, total: 0 }],
    ['with "info": null', { allowMultiOrder: false, total: 0, info: null }],
  ])('a sync answer %s reads with an empty info', (_name, json) => {
    expect(SyncModel.fromJson(json).info).toBeNull();
  });

  it('a sync answer with an order reads it as a SyncOrderInfoModel', () => {
    const sync = SyncModel.fromJson({ total: 1, info: { orderId: 7, status: 3, csno: '60001', type: 2 } });
    expect(sync.info).toBeInstanceOf(SyncOrderInfoModel);
    expect([sync.info?.orderId, sync.info?.status, sync.info?.csno, sync.info?.type]).toEqual([
      7,
      3,
      '60001',
      2,
    ]);
  });

  it('plugsInfo [null, {...}] reads as a list of two in order, the first empty', () => {
    const charger = EbikeChargerInfoModel.fromJson({
      chargerSerialNum: '600123',
      plugsInfo: [null, { plugNum: 2, status: '空闲', statusCode: 1 }, { plugNum: 3 }],
    });
    expect(charger.plugsInfo?.map((plug) => plug?.plugNum ?? null)).toEqual([null, 2, 3]);
    expect(charger.plugsInfo?.[1]).toBeInstanceOf(PlugsInfoModel);
    expect(EbikeChargerInfoModel.fromJson({}).plugsInfo).toBeNull();
  });

  it('toJson puts the nested models in as models; JSON text writes them as objects', () => {
    const sync = SyncModel.fromJson({ info: { orderId: 7 } });
    const json = sync.toJson();
    expect(json.info).toBe(sync.info);
    expect(JSON.parse(JSON.stringify(json)).info).toEqual(
      SyncOrderInfoModel.fromJson({ orderId: 7 }).toJson(),
    );
  });
});

describe('StationModel distance text', () => {
  it.each<[number, string]>([
    [999.99, '999.99米'],
    [800, '800.0米'],
    [523.4, '523.4米'],
    [0, '0.0米'],
    [1000, '1.0千米'],
    [1534, '1.534千米'],
    [1500, '1.5千米'],
    [1234.5678, '1.2345678千米'],
    [12345.6, '12.3456千米'],
    [1000.1, '1.0001千米'],
    [100000, '100.0千米'],
    [2e21, '2000000000000000000.0千米'],
  ])('stationDist %d reads as %s', (stationDist, expected) => {
    expect(_$StationModelFromJson(station({ stationDist })).dist).toBe(expected);
  });

  it('replaces the "dist" the answer holds', () => {
    expect(StationModel.fromJson(station({ dist: '很远', stationDist: 850 })).dist).toBe('850.0米');
  });

  it.each<[string, JsonObject]>([
    ['missing', { stationId: 's1' }],
    ['null', { stationId: 's1', stationDist: null, dist: '1千米' }],
  ])('a station whose "stationDist" is %s still reads, with an empty dist', (_name, json) => {
    const model = StationModel.fromJson(json);
    expect([model.stationId, model.stationDist, model.dist]).toEqual(['s1', null, null]);
  });
});

describe('toJson', () => {
  it('writes every field in declaration order, missing ones as null', () => {
    const json = ExpenseModel.fromJson({ clientType: 'APP', id: 9, uuid: 'E1' }).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'startTime',
      'endTime',
      'allTimeLen',
      'stationName',
      'serviceType',
      'stationType',
      'allCost',
      'chargeTimeLen',
      'chargeTimeLenStr',
      'chargeEnergy',
      'chargeCost',
      'serviceFee',
      'parkTimeLen',
      'parkCost',
      'uuid',
      'clientType',
      'orderStatus',
      'orderStatusText',
      'chargerSerialNum',
      'connectorId',
      'elecFeeModel',
      'totalCost',
      'totalTime',
      'chargeTime',
      'totalEnergy',
      'chargePower',
      'chargeVoltage',
      'chargeCurrent',
      'closeTypeText',
      'finalCost',
      'promotionFee',
    ]);
    expect([json.id, json.uuid, json.clientType, json.startTime]).toEqual([9, 'E1', 'APP', null]);
  });

  it('station: in its order, with the computed dist', () => {
    const json = _$StationModelToJson(StationModel.fromJson(station()));
    expect(Object.keys(json)).toEqual([
      'stationId',
      'stationName',
      'lonLat',
      'addr',
      'type',
      'chargerCount',
      'chargerCount4Usable',
      'chargerCount4Ac',
      'chargerCount4AcUsable',
      'chargerCount4Dc',
      'chargerCount4DcUsable',
      'chargerPlugCount',
      'freeChargePlug',
      'rapidChargers',
      'slowChargers',
      'stationDist',
      'dist',
      'stationPhone',
      'stationImg',
      'bookable',
      'elecFeeModelText',
    ]);
    expect([json.stationDist, json.dist]).toEqual([523.4, '523.4米']);
  });

  it('user, card and start answer: in their order', () => {
    expect(Object.keys(new UserInfoModel().toJson())).toEqual([
      'success',
      'token',
      'mobile',
      'nickname',
      'weChatHeadImgUrl',
      'registerDate',
      'sex',
      'balance',
      'timelimit',
      'secondsBeforeTokenTimeout',
      'isTransactPricingPackage',
      'showBalance',
      'showMobile',
    ]);
    expect(_$CardModelToJson(CardModel.fromJson({ balance: '12.50', cardNum: 'C1', cardId: 3 }))).toEqual({
      cardId: 3,
      cardNum: 'C1',
      balance: '12.50',
    });
    expect(Object.keys(_$StartChargeModelFromJson({ orderId: 1 }).toJson())).toEqual([
      'orderId',
      'orderCode',
      'plugged',
      'retain',
      'stationId',
      'stationName',
      'chargerSerialNum',
      'deviceType',
      'deviceTypeName',
      'chargeType',
      'chargeTypeName',
      'location',
      'lost',
      'supportBluetooth',
      'status',
    ]);
  });
});

describe('ErrorModel', () => {
  it('{"success": false} gives success false and the other three empty', () => {
    expect(_$ErrorModelToJson(_$ErrorModelFromJson({ success: false }))).toEqual({
      success: false,
      error: null,
      errorCode: null,
      errorMsg: null,
    });
  });

  it('reads a failure answer, and can be built from its fields', () => {
    const failure = ErrorModel.fromJson({
      success: false,
      error: 'E',
      errorCode: 1506,
      errorMsg: '余额不足',
      x: 1,
    });
    expect([failure.errorCode, failure.errorMsg]).toEqual([1506, '余额不足']);
    const own = new ErrorModel({ success: false, errorMsg: '请输入正确的手机号！' });
    expect(own.toJson()).toEqual({
      success: false,
      error: null,
      errorCode: null,
      errorMsg: '请输入正确的手机号！',
    });
  });

  it('an expense read by its generated reader is the same as by fromJson', () => {
    const json = { id: 1, orderStatus: 'CHARGE', connectorId: 2 };
    expect(_$ExpenseModelFromJson(json)).toEqual(ExpenseModel.fromJson(json));
  });
});
