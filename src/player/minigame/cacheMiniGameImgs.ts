// Keeps a copy of a remote image in the WeChat mini-game's user-data folder. The part of the
// address after "assets/" becomes the local path; an address that would climb out of the folder
// ("..") is refused before any file call.
import type { Runtime } from '../../engine/runtime/Runtime';
import { getWxFileHost } from '../../platform/wxFileSystem';
import { dirname, isRemotePath, safePath, wxfileUtil } from './wxfileUtil';

export function cacheMiniGameImgs(rt: Runtime, address: string): void {
  if (!isRemotePath(address) || !address.includes('assets/')) return;
  if (rt.isByte || !rt.isWeixin) return;
  const host = getWxFileHost();
  if (!host) return;
  const rest = address.slice(address.indexOf('assets/') + 'assets/'.length).split(/[?#]/)[0];
  const local = safePath(rest);
  if (local === null || local === '') {
    console.warn('cacheMiniGameImgs: refused address', address);
    return;
  }
  const util = wxfileUtil(host);
  const dir = dirname(local);
  if (dir) util.fs.mkdirsSync(dir);
  const filePath = util.path.getWxUserPath(local);
  host.downloadFile({
    url: address,
    filePath,
    success: (res) => {
      if ((res.statusCode ?? 200) < 400) return;
      try {
        util.fs.setFsCache(local, 0);
        host.getFileSystemManager().accessSync(filePath);
        host.getFileSystemManager().unlinkSync(filePath);
      } catch {
        // Nothing was left behind.
      }
    },
    fail: () => {},
  });
}
