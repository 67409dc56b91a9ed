// The export of the settings: a press starts it on the server, the row shows "正在准备…" while
// the archive is built, and once its link is ready the file is downloaded and handed to the
// phone's files. One export runs at a time; leaving the screen stops following it.
import { useEffect, useRef, useState } from 'react';
import { FailTipBox, SuccessTipBox } from '../../components/AlertToast';
import { endRequest } from '../../network/endRequest';
import type { Reply } from '../../network/send';
import { platform } from '../../platform';
import { GetUserInformation } from '../../Storage';
import { EXPORT_POLL_MS, exportFileName, exportPhase } from './records';
import { askExportState, startExport } from './requests';

export const EXPORT_FAILED = '导出失败，请稍后再试';
export const DOWNLOAD_FAILED = '下载失败，请稍后再试';
export const EXPORT_DONE = '导出完成，文件已保存';

export interface ExportControl {
  /** The archive is being prepared or downloaded. */
  preparing: boolean;
  start(): void;
}

type StateReply = Reply<{ ExportState: string; DownloadUrl: string }>;

export function useExport(): ExportControl {
  const [preparing, setPreparing] = useState(false);
  const running = useRef(false);
  const alive = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  const finish = () => {
    running.current = false;
    if (alive.current) setPreparing(false);
  };

  const download = async (url: string) => {
    const { gallery } = platform();
    try {
      // The link serves only the account that asked: the session goes with the request.
      const path = await gallery.download(url, exportFileName(new Date()), {
        Token: GetUserInformation.token,
      });
      await gallery.saveToFiles(path);
      SuccessTipBox.show(EXPORT_DONE);
      await gallery.deleteFile(path).catch(() => {
        // The file is the phone's now; a copy left in the documents costs only space.
      });
    } catch {
      // The link is used up or the transfer broke off: the owner starts a new export later.
      FailTipBox.show(DOWNLOAD_FAILED);
    }
    finish();
  };

  /** Acts on an export state answer: waits, downloads, or ends with a tip. */
  const follow = (reply: StateReply) => {
    if (!alive.current) return finish();
    const answer = endRequest(reply);
    if (!answer) return finish();
    const phase = exportPhase(answer);
    if (phase === 'building') {
      timer.current = setTimeout(() => {
        timer.current = null;
        void askExportState().then(follow);
      }, EXPORT_POLL_MS);
      return;
    }
    if (phase === 'ready') return void download(answer.DownloadUrl);
    finish();
    FailTipBox.show(EXPORT_FAILED);
  };

  const start = async () => {
    if (running.current) return;
    running.current = true;
    setPreparing(true);
    const started = await startExport();
    if (started.kind === 'ok') return follow(await askExportState());
    if (started.kind === 'refused' && started.refusal.Ret === 403) {
      // Within the hour of the last export: that one may still be building or waiting.
      const state = await askExportState();
      if (state.kind === 'ok' && ['building', 'ready'].includes(exportPhase(state.answer))) {
        return follow(state);
      }
    }
    finish();
    endRequest(started);
  };

  return { preparing, start: () => void start() };
}
