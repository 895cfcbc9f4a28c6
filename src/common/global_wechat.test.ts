/*
 * Checks, against a fake platform, that `Global.init` registers with WeChat exactly once, using
 * the build's own config values.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { freshProcess } from '../testing/platform_fakes';
import { Global } from './global';

describe('Global.init: the WeChat open SDK', () => {
  it("registers the app with the build's WeChat app id and universal link", async () => {
    const fakes = freshProcess();
    await Global.init();
    expect(fakes.wechat.registrations).toEqual([
      { appId: config.wechatAppId, universalLink: config.wechatUniversalLink },
    ]);
    // Two empty ids would also satisfy the equality above.
    expect(config.wechatAppId).not.toBe('');
  });
});
