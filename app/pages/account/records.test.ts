/*
 * Checks how a server answer maps to an export phase and how the download's file name is built
 * from a date.
 */
import { describe, expect, it } from 'vitest';
import { exportFileName, exportPhase } from './records';

describe('exportPhase', () => {
  // Unknown or absent states fall back to failed, as does ready without an http or https link.
  it.each([
    [{ ExportState: 'building' }, 'building'],
    [{ ExportState: 'none' }, 'none'],
    [{ ExportState: 'taken' }, 'taken'],
    [{ ExportState: 'failed' }, 'failed'],
    [{ ExportState: 'ready', DownloadUrl: 'http://h/download/export/1.a.b' }, 'ready'],
    [{ ExportState: 'ready' }, 'failed'],
    [{ ExportState: 'ready', DownloadUrl: 'javascript:alert(1)' }, 'failed'],
    [{ ExportState: 'odd' }, 'failed'],
    [{}, 'failed'],
  ])('%j is %s', (answer, phase) => {
    expect(exportPhase(answer)).toBe(phase);
  });
});

describe('exportFileName', () => {
  // Months count from 0, so 0 becomes 01, and day 5 becomes 05.
  it('names the file by the local day, padded', () => {
    expect(exportFileName(new Date(2024, 0, 5, 23, 59))).toBe('tufo-export-20240105.zip');
  });
});
