// Rules of the owner's records on the settings: where an export stands, the name of its file,
// and what deleting the account takes away.

/** How often a running export is asked after. */
export const EXPORT_POLL_MS = 1000;

export type ExportPhase = 'none' | 'building' | 'ready' | 'failed' | 'taken';

const PHASES: readonly ExportPhase[] = ['none', 'building', 'ready', 'failed', 'taken'];

/** The phase of an export answer; a ready one without its link counts as failed. */
export function exportPhase(answer: Record<string, unknown>): ExportPhase {
  const phase = PHASES.find((p) => p === answer.ExportState) ?? 'failed';
  if (phase !== 'ready') return phase;
  return typeof answer.DownloadUrl === 'string' && /^https?:\/\//.test(answer.DownloadUrl)
    ? 'ready'
    : 'failed';
}

/** "tufo-export-20240601.zip" for a download on 1 June 2024 (local date). */
export function exportFileName(day: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `tufo-export-${day.getFullYear()}${pad(day.getMonth() + 1)}${pad(day.getDate())}.zip`;
}

export const DELETE_TITLE = '确定注销账号？';
export const DELETE_CONSEQUENCES =
  '注销后，账号、全部宠物档案、日常小记、提醒、健康记录、相册图片、积分、消息和反馈都将永久删除，无法恢复；手机号可重新注册为新账号。建议先导出你的数据。';
