import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { resetAppWorld } from '../../base/world';
import { ToastUtils } from '../../common/ui/toast_utils';
import { nodeSqliteService, type NodeSqliteService } from '../../platform/sqlite/node_sqlite';
import { ChatDbRepo, ChatDbRepoInstance } from './chat_db_repo';

let svc: NodeSqliteService | null = null;
let seq = 0;

/**
 * Tests: every test starts from a reset world (`resetAppWorld`) whose chat repository stands over a
 * fresh database file of its own.
 */
export function useTestChatDb(prefix: string): void {
  beforeAll(async () => {
    svc ??= await nodeSqliteService();
  });
  beforeEach(async () => {
    await resetAppWorld();
    ChatDbRepo.slot.set(new ChatDbRepoInstance({ name: `${prefix}_${process.pid}_${seq++}.db`, service: svc! }));
  });
  afterEach(() => ChatDbRepo.slot.reset());
}

export type ToastKindName = 'success' | 'failure' | 'alert' | 'warning' | 'error';

/** Tests: the toasts requested from now on, as [kind, text], none of them shown. */
export function captureToasts(): Array<[ToastKindName, string]> {
  const seen: Array<[ToastKindName, string]> = [];
  for (const k of ['success', 'failure', 'alert', 'warning', 'error'] as const)
    vi.spyOn(ToastUtils, k).mockImplementation(async (t: string) => void seen.push([k, t]));
  return seen;
}
