package com.kaldoev.app.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat hands a payment's result to this activity of the app's package; the plugin takes it from here. */
public class WXPayEntryActivity extends WechatResponseActivity {}
