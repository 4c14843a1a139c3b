import { describe, expect, it, vi } from 'vitest';

const showAlert = vi.fn();
vi.mock('../../../src/ui/ZkLoginCanvas', () => ({ ZkLoginCanvas: { showAlert } }));

const { loginCanvasDialog } = await import('../../../src/ui/loginCanvasDialog');
const { installServiceGlobals } = await import('../../../src/service/install');
const { gameInfo } = await import('../../../src/session');
const { archiveSDKInstance } = await import('../../../src/service/archive');

describe('the stand-alone alert as error dialog', () => {
  it.each<[string, { buttonText?: string }, Record<string, unknown>]>([
    ['an error text: cancel button alone, default label', {}, { showConfirmButton: false }],
    [
      'the expiry message: cancel labelled "重试"',
      { buttonText: '重试' },
      { showConfirmButton: false, cancelButtonText: '重试' },
    ],
  ])('%s', async (_n, options, expected) => {
    showAlert.mockClear();
    const onPress = vi.fn();
    loginCanvasDialog.show('错误：x[1][2]', { ...options, onPress });
    await vi.waitFor(() => expect(showAlert).toHaveBeenCalledOnce());
    const [text, opts] = showAlert.mock.calls[0] as [
      string,
      Record<string, unknown> & { cancelCallback: () => void },
    ];
    expect(text).toBe('错误：x[1][2]');
    expect(opts).toMatchObject(expected);
    if (!options.buttonText) expect(opts).not.toHaveProperty('cancelButtonText');
    opts.cancelCallback();
    expect(onPress).toHaveBeenCalledOnce();
  });
});

describe('page globals', () => {
  it('publishes the endpoint objects on zk and eConfig from the session store', () => {
    const w: Record<string, unknown> = { zk: { existing: 1 } };
    installServiceGlobals(w);
    const zk = w.zk as Record<string, unknown>;
    expect(Object.keys(zk)).toEqual([
      'existing',
      'webApi',
      'serverApi',
      'localApi',
      'vantrelSDK',
      'gameInfo',
      'archiveSDK',
    ]);
    expect(zk.archiveSDK).toBe(archiveSDKInstance);
    expect(w.eConfig).toBeUndefined();
    gameInfo.channelScriptConfig = { zankoro_c_type: '2' };
    expect(w.eConfig).toEqual({ zankoro_c_type: '2' });
  });
});
