// Page globals of the start-up: the login flow and its adapters on `zk`.
import { Base64Codec } from './Base64Codec';
import { loginCheck } from './loginCheck';
import { OlvLogin } from './OlvLogin';
import { Permission } from './Permission';
import { SdkAdapters } from './sdkAdapters';

export function installLoginGlobals(zk: Record<string, unknown>): void {
  zk.OlvLogin = OlvLogin;
  zk.Permission = Permission;
  zk.Base64Codec = Base64Codec;
  zk.SdkAdapters = SdkAdapters;
  zk.loginCheck = loginCheck;
}
