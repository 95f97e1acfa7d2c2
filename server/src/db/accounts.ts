import { sql, type Kysely } from 'kysely';
import type { Database } from './schema.ts';

/** The id of the account with this e-mail, or undefined. The account table belongs to the sign-in library. */
export async function accountIdByEmail(db: Kysely<Database>, email: string): Promise<string | undefined> {
  const { rows } = await sql<{ id: string }>`select ${sql.ref('id')} from ${sql.table('user')}
    where ${sql.ref('email')} = ${email.trim().toLowerCase()}`.execute(db);
  return rows[0]?.id;
}
