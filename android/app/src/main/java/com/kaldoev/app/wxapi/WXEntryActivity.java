package com.kaldoev.app.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat hands the open SDK's other answers to this activity of the app's package. */
public class WXEntryActivity extends WechatResponseActivity {}
