package com.qel.farm.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/**
 * WeChat hands its answers (sign-in, sharing, mini programs) to
 * "<application id>.wxapi.WXEntryActivity": the manifest gives this activity that name through an
 * alias, whatever the build's application id. The WeChat plugin's activity does the work.
 */
public class WeChatEntryActivity extends WechatResponseActivity {}
