// Build settings of the client (Vite reads VITE_TUFO_* from the environment at build time).
// Nothing secret is written here: the app code and the cipher key come from the build
// (the development values stand in .env at the repository root; a release build overrides them).
const env = import.meta.env;

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export const settings = {
  /** "test" (plain http on port 9051) or "formal" (https). */
  server: text(env.VITE_TUFO_SERVER, 'test') === 'formal' ? 'formal' : 'test',
  /** Host of the test server; empty means the page's own host. */
  testHost: text(env.VITE_TUFO_TEST_HOST, ''),
  formalHost: text(env.VITE_TUFO_FORMAL_HOST, ''),
  appCode: text(env.VITE_TUFO_APP_CODE, ''),
  cipherKey: text(env.VITE_TUFO_CIPHER_KEY, ''),
  wechatAppId: text(env.VITE_TUFO_WECHAT_APPID, ''),
  shareLogo: text(env.VITE_TUFO_SHARE_LOGO, ''),
  channel: text(env.VITE_TUFO_CHANNEL, 'web'),
  version: __APP_VERSION__,
} as const;
