// Feedback texts that owners send from the client.
import type { Db } from './engine';

export function feedbackRepo(db: Db) {
  return {
    /** Keeps a feedback text and answers its id. */
    add: async (accountId: number, content: string, now: number): Promise<number> => {
      const row = await db.get<{ id: number }>(
        'INSERT INTO feedback (account_id, content, created_at) VALUES (?, ?, ?) RETURNING id',
        [accountId, content, now],
      );
      return Number(row!.id);
    },
  };
}

export type Feedback = ReturnType<typeof feedbackRepo>;
