// Feedback texts that owners send from the client.
import type { LegacyDb as Db } from './legacy';

export function feedbackRepo(db: Db) {
  const insert = db.prepare<[number, string, number]>(
    'INSERT INTO feedback (account_id, content, created_at) VALUES (?, ?, ?)',
  );
  return {
    add: (accountId: number, content: string, now: number) =>
      Number(insert.run(accountId, content, now).lastInsertRowid),
  };
}

export type Feedback = ReturnType<typeof feedbackRepo>;
