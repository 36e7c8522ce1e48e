import { TaskStatusTable, type TaskStatusEntry } from '../../base/task/status_table';

/** Which of a song's four answers is true. */
export type SongPhase = 'generating' | 'success' | 'fail' | 'illegal';

export interface SongStatusEntry extends TaskStatusEntry {
  readonly answer: SongPhase | null;
}

const generating: SongStatusEntry = { phase: 'running', label: '生成中', answer: 'generating' };

/**
 * The service's status words. A word the table does not list reads as the empty one: no longer
 * running, and none of the four answers true.
 */
export const SongStatus = new TaskStatusTable<string, SongStatusEntry>(
  [
    ['submitted', generating],
    ['queued', generating],
    ['streaming', generating],
    ['complete', { phase: 'done', label: '成功', answer: 'success' }],
    ['error', { phase: 'failed', label: '生成失败', answer: 'fail' }],
    ['illegal', { phase: 'failed', label: '内容违规', answer: 'illegal' }],
    ['', { phase: 'failed', label: '未知', answer: null }],
  ],
  '',
);

export function songPhase(status: string): SongPhase | null {
  return SongStatus.entry(status).answer;
}
