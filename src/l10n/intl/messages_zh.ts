import { type MessageArg, MessageLookupByLibrary, type MessageTable } from './message_lookup';

/** The Chinese texts, keyed by message name. */
class MessageLookup extends MessageLookupByLibrary {
  readonly localeName = 'zh';

  static readonly m0 = (value: MessageArg) => `${value}小时`;
  static readonly m1 = (value: MessageArg) => `${value}分钟`;
  static readonly m2 = (hour: MessageArg, minute: MessageArg) => `每天${hour}:${minute}开始充电`;

  protected override _notInlinedMessages(): MessageTable {
    return {
      bluetooth_charging: () => '蓝牙充电',
      bluetooth_charging_tips: () => '蓝牙充电：',
      ble_select_tips: () => '应用在家庭私人充电桩，用户直接手机蓝牙连接成功后开启充电。',
      users_primse_tips: () => '请充分阅读和理解\n',
      users_primse: () => '《用户协议和隐私协议》',
      not_connected: () => '未连接',
      add_binding: () => '添加绑定新设备',
      inspection_tips_1: () => '请检查手机蓝牙和APP定位是否都已打开！',
      inspection_tips_2: () => '注：由于手机硬件限制，部分手机需开启定位功能才能打开蓝牙',
      input_tips: () => '请输入桩号和密码',
      input_password_tips: () => '请输入蓝牙密钥',
      binding_btn: () => '绑定设备',
      binding_success: () => '绑定成功',
      scan_fail_msg: () => '非蓝牙设备二维码，请重试',
      can_connect: () => '可连接',
      cancle_binding: () => '解除绑定',
      cancle_binding_tips: () => '是否要解绑并删除此桩？',
      cancle_binding_success: () => '已解除绑定',
      equipment_no_nearby: () => '设备不在附近',
      get_password_fail: () => '获取密钥key失败',
      login_fail: () => '登录失败',
      un_get_ble_service: () => '无法获取蓝牙服务，请重试!',
      help: () => '帮助',
      help_message: () =>
        '列表上下滑动，中间栏字体比较大，可连接的，显示黄色，点击即进行蓝牙连接。左右滑动可进行解绑。',
      info_charging: () => '充电信息',
      password_modify: () => '密码修改',
      free: () => '空闲',
      charge_snatch_in: () => '已插枪',
      charging: () => '充电中',
      charge_appointment: () => '预约中',
      charge_bad: () => '故障',
      connected: () => '已连接',
      star_charging: () => '启动充电',
      stop_charging: () => '停止充电',
      time_charging: () => '定时充电',
      charging_info_voltage: () => '充电电压',
      charging_info_current: () => '充电电流',
      charging_info_power: () => '充电功率',
      charging_info_quantity_electricity: () => '充电电量',
      charging_info_duration: () => '充电时长',
      charging_info_temperature: () => '充电桩温度',
      charging_info_tips: () => '充电中才能显示充电信息',
      insert_charging_gun: () => '请先插入充电枪!',
      disconnected_ble: () => '蓝牙意外断开',
      stop_charge_tips: () => '确定是否停止充电?',
      charging_time_tips: () => '您已开启定时充电，点击 确定 定时充电，点击 取消 立即启动？',
      durature_fail: () => '请选择18小时以内的时间进行预约',
      start_charging_success: () => '启动充电成功!',
      start_charging_fail: () => '启动充电失败',
      stop_charging_success: () => '停止充电成功!',
      stop_charging_fail: () => '停止充电失败!',
      new_password_success: () => '密钥修改成功！',
      new_password_fail: () => '密钥错误，请重试',
      new_current_success: () => '电流修改成功!',
      new_current_fail: () => '电流修改失败，请重试!',
      input_new_password: () => '请输入新的密钥',
      input_bluetooth_sure_key: () => '请输入确认密钥',
      input_bluetooth_key_two: () => '两次输入密钥不一致',
      sure: () => '确定',
      cancle: () => '取消',
      morning: () => '上午',
      afternoon: () => '下午',
      info_hours: MessageLookup.m0,
      info_minute: MessageLookup.m1,
      timing_charging_tips: MessageLookup.m2,
    };
  }
}

export const messages = new MessageLookup();
