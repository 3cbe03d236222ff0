/*
 * Runs the launcher against a fake host and a mock window to pin down who gets to open a link. A
 * URL passes the scheme check first, then goes to the host, and reaches the window only when the
 * host reports the method as not implemented. The tests therefore check the side that must stay
 * idle as well as the returned value.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakePlatformHost } from './platform-test-support';
import { createUrlLauncher, type WindowOpener } from './url-launcher';

/**
 * Returning null matches what window.open gives with noopener, so the launcher cannot take null as
 * a failure.
 */
function opener() {
  const open = vi.fn<WindowOpener['open']>(() => null);
  return { open };
}

describe('UrlLauncher', () => {
  it('asks the host when it implements the methods', async () => {
    // canLaunchUrl gets true and launchUrl gets false. That false is the host's final answer and
    // must not lead to the window.
    const host = fakePlatformHost((method) => ({ result: method === 'canLaunchUrl' }));
    const win = opener();
    const launcher = createUrlLauncher(host.channel, () => win);
    expect(await launcher.canLaunchUrl('metamask://wc')).toBe(true);
    expect(await launcher.launchUrl('https://a.b', { mode: 'externalApplication' })).toBe(false);
    expect(host.calls).toEqual([
      { method: 'canLaunchUrl', arguments: { url: 'metamask://wc' } },
      { method: 'launchUrl', arguments: { url: 'https://a.b', mode: 'externalApplication' } },
    ]);
    expect(win.open).not.toHaveBeenCalled();
  });

  it('falls back to a new window without an opener when the host lacks the method', async () => {
    const host = fakePlatformHost(() => ({ notImplemented: true }));
    const win = opener();
    const launcher = createUrlLauncher(host.channel, () => win);
    expect(await launcher.canLaunchUrl('https://a.b')).toBe(true);
    // True although open returned null: the fallback reports that it handed the link on, not that
    // a page opened.
    expect(await launcher.launchUrl('https://a.b')).toBe(true);
    expect(win.open).toHaveBeenCalledWith('https://a.b', '_blank', 'noopener,noreferrer');
  });

  it("leaves other apps' schemes to the host: the window cannot open them", async () => {
    const host = fakePlatformHost(() => ({ notImplemented: true }));
    const win = opener();
    const launcher = createUrlLauncher(host.channel, () => win);
    // The scheme passes the first check, so the host is asked; after its notImplemented the
    // fallback accepts just http, https, mailto and tel.
    expect(await launcher.canLaunchUrl('uber://?action=setPickup')).toBe(false);
    expect(
      await launcher.launchUrl('uber://?action=setPickup', { mode: 'externalApplication' }),
    ).toBe(false);
    expect(win.open).not.toHaveBeenCalled();
  });

  it('passes host errors on to the caller', async () => {
    const host = fakePlatformHost(() => ({
      error: { code: 'ACTIVITY_NOT_FOUND', message: 'none' },
    }));
    const launcher = createUrlLauncher(host.channel, () => opener());
    // The code has to survive the trip through the channel, since callers can tell host failures
    // apart by it.
    await expect(launcher.launchUrl('https://a.b')).rejects.toMatchObject({
      code: 'ACTIVITY_NOT_FOUND',
    });
  });

  // The first three parse as URLs and are refused by scheme; 'not a url' makes the URL constructor
  // throw, which also counts as refused.
  it.each(['javascript:alert(1)', 'data:text/html,x', 'file:///etc/passwd', 'not a url'])(
    'never hands %s to the host or the window',
    async (url) => {
      // This host would agree to everything, so a false result can come only from the check made
      // before the channel.
      const host = fakePlatformHost(() => ({ result: true }));
      const win = opener();
      const launcher = createUrlLauncher(host.channel, () => win);
      expect(await launcher.canLaunchUrl(url)).toBe(false);
      expect(await launcher.launchUrl(url)).toBe(false);
      expect(host.calls).toEqual([]);
      expect(win.open).not.toHaveBeenCalled();
    },
  );
});
