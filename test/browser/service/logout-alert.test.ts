// The expiry message on the real stand-alone alert: while it shows it keeps precedence, and once
// another alert takes its place the client's later errors show again.
import { afterEach, expect, it, vi } from 'vitest';
import { isLogoutPending, logout, showServiceError } from '../../../src/service/sessionEnd';
import {
  setLoginErrorDialog,
  setPageNavigator,
  setRuntimeErrorDialog,
  setRuntimePresence,
} from '../../../src/service';
import { setDisplayHost } from '../../../src/display/host';
import { ButtonState } from '../../../src/ui/ButtonState';
import { MessageBox } from '../../../src/ui/MessageBox';
import { messageBoxErrorDialog } from '../../../src/ui/messageBoxErrorDialog';
import { ZkLoginCanvas } from '../../../src/ui/ZkLoginCanvas';
import { fakeHost } from '../ui/fakeHost';
import { loginCanvasDialog } from '../../../src/ui/loginCanvasDialog';

afterEach(() => {
  ZkLoginCanvas.destroyAlert();
  vi.restoreAllMocks();
});

/**
 * Polls because the alert appears some time after the call that causes it. It gives up after 100
 * waits of 5 ms and returns the calls so far, so a missing alert fails the comparison instead of
 * hanging.
 */
async function shown(spy: { mock: { calls: unknown[][] } }, n: number): Promise<string[]> {
  for (let i = 0; i < 100 && spy.mock.calls.length < n; i++) await new Promise((r) => setTimeout(r, 5));
  return spy.mock.calls.map((c) => String(c[0]));
}

it('an expiry alert replaced by another alert no longer mutes the later errors', async () => {
  setLoginErrorDialog(loginCanvasDialog);
  // With no runtime present, messages go to the login dialog set above, which draws the
  // stand-alone alert. The second test sets this to true to reach the message box instead.
  setRuntimePresence(() => false);
  const show = vi.spyOn(ZkLoginCanvas, 'showAlert');
  logout();
  expect(await shown(show, 1)).toEqual(['登录过期，请重新登陆']);
  showServiceError('错误：muted[9017][105]');
  // Alerts arrive late, so checking at once would pass even if the muted error were still on its
  // way.
  await new Promise((r) => setTimeout(r, 30));
  expect(show).toHaveBeenCalledTimes(1);
  // Someone else (the start-up, the loading screen) shows its own alert in that place.
  ZkLoginCanvas.showAlert('网络异常');
  // This is the third showAlert call, after the expiry message and the replacement. The spy still
  // runs the real method, so the replacement really takes the alert's place.
  showServiceError('错误：找到不到该内购商品[9017][105]');
  expect(await shown(show, 3)).toEqual([
    '登录过期，请重新登陆',
    '网络异常',
    '错误：找到不到该内购商品[9017][105]',
  ]);
});

it('with the runtime, the expiry message box clears the pending logout when it closes', async () => {
  const host = fakeHost();
  setDisplayHost(host);
  const reloads: string[] = [];
  // Records the reload instead of performing it, since a real one would reload the page the test
  // runs in.
  setPageNavigator({ reload: () => reloads.push('reload'), assign: () => {} });
  setRuntimeErrorDialog(messageBoxErrorDialog);
  setRuntimePresence(() => true);
  try {
    logout('登录过期');
    await vi.waitFor(() => expect(MessageBox.isMessageBoxShow()).toBe(true));
    expect(isLogoutPending()).toBe(true);
    // Setting the state stands in for a pointer press. Closing, reloading and clearing the pending
    // logout all happen within this assignment, as the checks below do not wait.
    MessageBox.dialog!.confirmButton.state = ButtonState.PRESSED;
    expect(MessageBox.isMessageBoxShow()).toBe(false);
    expect(reloads).toEqual(['reload']);
    expect(isLogoutPending()).toBe(false);
  } finally {
    // These settings outlive the test, so they are put back even when an expectation throws.
    setRuntimeErrorDialog(undefined);
    setPageNavigator(undefined);
    setRuntimePresence(() => false);
    setDisplayHost(null);
  }
});
