// Our own web pages that the configuration answer names: the user agreement, the privacy
// notice, about, help, the WeChat account, the download page, the "more" page and the points
// rules. Plain HTML, phone-sized, no scripts; their one style sheet is /pages/pages.css.
import { CHECKIN_POINTS, PROFILE_POINTS, TASK_POINTS } from './db/points';

/**
 * The one list of page names: the PageName type, the addresses from pageUrls and the check in
 * renderPage all derive from it. A name added here does not compile until PAGES has an entry for
 * it.
 */
export const PAGE_NAMES = [
  'agreement',
  'privacy',
  'about',
  'help',
  'wechat',
  'download',
  'more',
  'points',
] as const;
export type PageName = (typeof PAGE_NAMES)[number];

/**
 * Joins the parts without trimming, so publicUrl must not end in a slash or the addresses get two.
 * The cast is needed because Object.fromEntries loses the exact key names.
 */
export function pageUrls(publicUrl: string): Record<PageName, string> {
  return Object.fromEntries(PAGE_NAMES.map((n) => [n, `${publicUrl}/pages/${n}`])) as Record<
    PageName,
    string
  >;
}

/**
 * The two fields are treated differently by htmlPage: title is plain text and gets escaped, while
 * body is inserted as HTML just as it stands.
 */
interface Page {
  title: string;
  body: string;
}

/**
 * The texts are built once, when the module loads. The points entry takes its numbers from the
 * constants in db/points, so the published rules follow a change there without an edit here.
 */
const PAGES: Record<PageName, Page> = {
  agreement: {
    title: '用户注册及隐私协议',
    body: `
<p>欢迎使用 TUFO 宠物日记（以下简称“本应用”）。在注册之前，请您仔细阅读本协议。您完成注册，即表示您已阅读并同意本协议的全部内容。</p>
<h2>一、账号</h2>
<p>您使用本人的手机号注册账号，并通过短信验证码或密码登录。请妥善保管验证码和密码，不要告诉他人。因您主动泄露而造成的损失，由您自行承担。</p>
<h2>二、您记录的内容</h2>
<p>您在本应用中记录的宠物资料、日常小记、提醒、健康档案和照片归您所有。我们仅为向您提供记录、提醒和展示服务而保存这些内容，不会出售，也不会在未经您同意的情况下公开。</p>
<h2>三、我们收集的信息</h2>
<p>为提供服务，我们会保存您的手机号、昵称、头像、性别、个性签名，以及设备型号、系统版本和应用版本，用于登录、推送提醒和排查故障。登录凭证在服务器上只保存其摘要，密码经加盐散列后保存，任何人都无法看到原文。</p>
<h2>四、使用规范</h2>
<p>请勿上传违法、侵权或与宠物生活无关的不良内容。对于违反规范的内容，我们有权删除。</p>
<h2>五、服务的变更与终止</h2>
<p>我们会不断改进本应用，功能可能随版本调整。如本协议有重要变更，我们会在应用内提示您。</p>
<h2>六、联系我们</h2>
<p>如您对本协议或您的个人信息有任何疑问，可以通过应用内的“意见反馈”联系我们。</p>`,
  },
  privacy: {
    title: '隐私政策',
    body: `
<p>我们重视您的隐私。本政策说明我们如何收集、使用和保护您的信息。</p>
<h2>我们收集什么</h2>
<p>手机号（用于注册和登录）、您填写的个人资料和宠物资料、您上传的照片，以及设备型号、系统版本和应用版本。</p>
<h2>我们如何使用</h2>
<p>仅用于提供记录、提醒、推送和展示服务，以及改进产品。我们不会向第三方出售您的信息。</p>
<h2>我们如何保护</h2>
<p>通信内容经过加密；密码加盐散列保存；登录凭证只保存摘要，30天未使用自动失效；修改密码后，其他设备上的登录会全部退出。</p>
<h2>您的权利</h2>
<p>您可以随时在应用中查看和修改个人资料。如需注销账号，请通过“意见反馈”告诉我们。</p>`,
  },
  about: {
    title: '关于我们',
    body: `
<p>TUFO 宠物日记是一款为养宠家庭打造的记录工具：每天为毛孩子做小记，设置疫苗、驱虫、洗澡等提醒，保存看病记录，每日一拍，再在首页时间线和日历里回看它的点点滴滴。</p>
<p>我们希望每一位主人都能更轻松地照顾好自己的宠物。</p>`,
  },
  help: {
    title: '帮助中心',
    body: `
<h2>怎么添加宠物？</h2>
<p>在首页点击添加，选择“汪星人”或“喵星人”，填写资料后保存即可。每个账号最多可添加4只宠物。</p>
<h2>怎么设置提醒？</h2>
<p>进入“每日提醒”，填写提醒内容和时间，选择提前几天通知。到时我们会推送通知给您。</p>
<h2>忘记密码怎么办？</h2>
<p>在“账号密码登录”页点击“忘记密码”，通过短信验证码设置新密码。</p>
<h2>积分有什么用？</h2>
<p>每日签到和完成任务可获得积分，积分可用来兑换礼品，敬请期待。</p>`,
  },
  wechat: {
    title: '关注我们',
    body: `
<p>在微信中搜索“TUFO宠物日记”，关注我们的公众号，获取养宠知识和活动消息。</p>`,
  },
  download: {
    title: 'TUFO 宠物日记',
    body: `
<p>记录毛孩子的每一天：日常小记、提醒、健康档案和每日一拍。</p>
<p>请在手机的应用商店中搜索“TUFO宠物日记”下载安装。</p>`,
  },
  more: {
    title: '更多',
    body: `
<h2>养宠小贴士</h2>
<ul>
<li>幼犬幼猫按时接种疫苗，完成全部疫苗前少去人多、宠物多的地方。</li>
<li>体内外驱虫要定期进行，具体间隔请遵医嘱。</li>
<li>每天留意它的饮食、饮水和精神状态，有异常及时就医。</li>
<li>洗澡不宜过勤，洗后要及时吹干。</li>
</ul>
<p>更多内容正在准备中，敬请期待。</p>`,
  },
  points: {
    title: '积分明细',
    body: `
<h2>如何获得积分</h2>
<ul>
<li>每日签到：每天可签到一次，连续签到第1至7天分别获得${CHECKIN_POINTS.join('、')}积分；中断一天或签满7天后，下次签到从第1天重新开始。</li>
<li>日常小记、添加提醒、每日一拍、添加健康管理：为任一宠物完成即可，每项每天第一次完成时获得${TASK_POINTS}积分。</li>
<li>完善资料：昵称、头像、性别和个性签名都填写后获得${PROFILE_POINTS}积分，每个账号只奖励一次。</li>
</ul>
<p>积分可用来兑换礼品，敬请期待。您的积分余额请在应用的“我的”页面查看。</p>`,
  },
};

/**
 * These rules also style the pages of ownPages: .meta is the source line of an article, and the
 * table and td.points rules are for the ledger. Renaming a class means changing both places.
 */
export const PAGE_CSS = `body { margin: 0; padding: 16px 18px 32px; font: 15px/1.7 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #333; background: #fff; overflow-wrap: anywhere; }
h1 { font-size: 19px; margin: 4px 0 12px; }
h2 { font-size: 16px; margin: 18px 0 6px; }
p, li { color: #555; }
ul { padding-left: 20px; }
.meta { font-size: 13px; color: #999; margin: -6px 0 14px; }
table { width: 100%; border-collapse: collapse; font-size: 14px; }
th, td { text-align: left; padding: 8px 4px; border-bottom: 1px solid #eee; }
td.points { text-align: right; color: #ff9600; white-space: nowrap; }
`;

/** Text made safe for HTML, in element content and in quoted attributes. */
export const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** A whole page of ours: the title as its heading, then `body`, which is HTML already. */
export function htmlPage(title: string, body: string): string {
  // The title goes in twice and is escaped both times. The body is only trimmed, so callers must
  // escape stored text before it gets here, as the article and ledger pages do.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="/pages/pages.css">
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${body.trim()}
</body>
</html>
`;
}

/** The rules of the points, shown on the points page to everyone. */
export const POINTS_RULES = PAGES.points.body;

/**
 * Gives undefined for a name that is not in the list, which leaves the answer to the caller. For
 * 'points' it gives the rules alone, without a ledger.
 */
export function renderPage(name: string): string | undefined {
  // The name is checked against the list instead of being looked up in PAGES directly, because a
  // plain object also answers to inherited names such as 'constructor'.
  if (!(PAGE_NAMES as readonly string[]).includes(name)) return undefined;
  const page = PAGES[name as PageName];
  return htmlPage(page.title, page.body);
}
