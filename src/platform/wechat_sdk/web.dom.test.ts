/*
 * Checks the browser SDK's fixed refusals, then its service chat against a spied window.open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserWeChatSdk } from './web';

afterEach(() => vi.restoreAllMocks());

describe('BrowserWeChatSdk', () => {
  it('reports WeChat as not installed and takes no authorisation', async () => {
    const sdk = new BrowserWeChatSdk();
    expect(await sdk.isWeChatInstalled()).toBe(false);
    expect(await sdk.sendAuth({ scope: ['snsapi_userinfo'], state: 's' })).toBe(false);
  });

  it('opens the chat address in a new window that cannot reach this one', async () => {
    // Even with null returned here the chat counts as opened, because the SDK ignores
    // window.open's result.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const sdk = new BrowserWeChatSdk();

    expect(
      await sdk.openCustomerServiceChat({ corpId: 'ww1', url: 'https://work.weixin.qq.com/kfid/k' }),
    ).toBe(true);
    expect(await sdk.openCustomerServiceChat({ corpId: 'ww1', url: 'javascript:alert(1)' })).toBe(false);
    // One recorded call for two requests shows that the javascript: address was refused before
    // window.open.
    expect(open.mock.calls).toEqual([['https://work.weixin.qq.com/kfid/k', '_blank', 'noopener,noreferrer']]);
  });
});
