// Model and system version read from a browser's user-agent text.
export interface AgentInfo {
  model: string;
  systemVersion: string;
}

/**
 * The order of the patterns matters: Android texts also contain "Linux", and iPhone texts "Mac OS
 * X", so the desktop pattern must come last.
 */
export function parseUserAgent(ua: string): AgentInfo {
  const android = /Android\s+([\d.]+)(?:;\s*([^;)]+))?/.exec(ua);
  if (android) {
    // "Pixel 7 Build/TQ3A.230901.001" becomes "Pixel 7"; a missing model or "K" falls back to
    // "Android".
    const model = (android[2] ?? '').replace(/\s+Build\/.*$/, '').trim();
    return { model: model && model !== 'K' ? model : 'Android', systemVersion: android[1] };
  }
  const ios = /(iPhone|iPad|iPod).*?OS\s+([\d_]+)/.exec(ua);
  if (ios) return { model: ios[1], systemVersion: ios[2].replace(/_/g, '.') };
  const desktop = /(Windows NT|Mac OS X|CrOS|Linux)\s*([\d._]*)/.exec(ua);
  if (desktop) return { model: desktop[1], systemVersion: desktop[2].replace(/_/g, '.') };
  return { model: 'unknown', systemVersion: '' };
}
