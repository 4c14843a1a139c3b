// The Android permissions the game asks for before the start-up (phone state, storage), and the
// way to the app's settings page when the player refused them.
import { isIpad } from '../../core/page/platform';
import { getAppShell } from '../../platform/appShell';
import type { PermissionPlugin } from '../../platform/appShell';
import { getHosts } from '../../service/hosts';
import { getPageNavigator, getStore } from '../../service/seams';
import { ZkLoginCanvas } from './loginCanvas';
import { trFunc } from '../i18n';

export class Permission {
  static readonly key = 'ZK_CHECK_PERMISSION_COUNT';
  private static shared: Permission | undefined;

  static get Shared(): Permission {
    Permission.shared ??= new Permission();
    return Permission.shared;
  }

  static getCheckCount(): number {
    const n = Number.parseInt(getStore().getItem(Permission.key) ?? '', 10);
    return Number.isFinite(n) ? n : 0;
  }

  static setCheckCount(count: number): void {
    getStore().setItem(Permission.key, String(count));
  }

  private plugin(): PermissionPlugin {
    const plugin = getAppShell().permissions();
    if (!plugin) throw new Error('permission plugin missing');
    return plugin;
  }

  get READ_PHONE_STATE(): string {
    return getAppShell().permissions()?.READ_PHONE_STATE ?? 'android.permission.READ_PHONE_STATE';
  }

  get WRITE_EXTERNAL_STORAGE(): string {
    return getAppShell().permissions()?.WRITE_EXTERNAL_STORAGE ?? 'android.permission.WRITE_EXTERNAL_STORAGE';
  }

  has(name: string): Promise<boolean> {
    return new Promise<boolean>((resolve, reject) => {
      this.plugin().checkPermission(name, (status) => resolve(status?.hasPermission === true), reject);
    });
  }

  async requestGamePermission(): Promise<boolean> {
    Permission.setCheckCount(Permission.getCheckCount() + 1);
    const ua = getHosts().userAgent();
    const lower = ua.toLowerCase();
    if (lower.includes('iphone') || lower.includes('ipod') || isIpad(ua)) return true;
    const phone = this.READ_PHONE_STATE;
    const storage = this.WRITE_EXTERNAL_STORAGE;
    const missing: string[] = [];
    if (!(await this.has(phone))) missing.push(phone);
    if (!(await this.has(storage))) missing.push(storage);
    if (missing.length === 0) return true;
    return new Promise<boolean>((resolve, reject) => {
      this.plugin().requestPermissions(missing, (status) => resolve(status?.hasPermission === true), reject);
    });
  }

  static handleNativeSettings(): void {
    Permission.setCheckCount(0);
    if (!getAppShell().settings()) return;
    ZkLoginCanvas.showAlert(trFunc('为了保证正常游戏体验，需获取设备信息和存储空间的权限。请授权后重试。'), {
      showConfirmButton: true,
      hideCancelButton: true,
      confirmButtonText: trFunc('设置权限'),
      confirmCallback: () => Permission.getApplicationDetails(),
    });
  }

  static getApplicationDetails(): void {
    const settings = getAppShell().settings();
    if (!settings) return;
    settings.open(
      'application_details',
      () => {
        const doc = document as Document & { webkitHidden?: boolean; mozHidden?: boolean };
        const [prop, event] =
          'hidden' in doc
            ? (['hidden', 'visibilitychange'] as const)
            : 'webkitHidden' in doc
              ? (['webkitHidden', 'webkitvisibilitychange'] as const)
              : (['mozHidden', 'mozvisibilitychange'] as const);
        const onChange = (): void => {
          if (!(doc as unknown as Record<string, boolean>)[prop]) {
            document.removeEventListener(event, onChange);
            getPageNavigator().reload();
          }
        };
        document.addEventListener(event, onChange);
      },
      () => console.error('failed to open application_details settings'),
    );
  }
}
