import type { ZkConfig } from '../../core/config';

/**
 * The optional extension-plugin script runs with the page's rights (tokens, keys), so it loads only
 * when the configuration pins it: an https address plus a Subresource Integrity hash.
 */
export function loadExtensionScript(config: ZkConfig, doc: Document = document): HTMLScriptElement | null {
  const ext = config.extendsScript;
  if (!ext?.url || !ext.integrity) return null;
  let url: URL;
  try {
    url = new URL(ext.url, doc.baseURI);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:') return null;
  if (!/^(sha256|sha384|sha512)-[A-Za-z0-9+/=]+$/.test(ext.integrity.trim())) return null;
  const script = doc.createElement('script');
  script.src = url.href;
  script.integrity = ext.integrity.trim();
  script.crossOrigin = 'anonymous';
  doc.body.appendChild(script);
  return script;
}
