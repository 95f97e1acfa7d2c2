/*
 * Streams one user's stored data as a single JSON attachment. The route fixes the export time
 * once, for both the document and the file name, and hands a generator to the streaming body. The
 * generator reads the account rows, then walks the pages of personal rows, adding food names page
 * by page. Its pieces form valid JSON only when joined in order, since a bracket opened in one is
 * closed in a later one.
 */
import { Hono } from 'hono';
import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../db/createDatabase.ts';
import { personalRowPages } from '../db/personalData.ts';
import type { Database } from '../db/schema.ts';
import { streamedBody } from '../http/streamedBody.ts';
import type { UserEnv } from '../middleware/session.ts';

type Row = Record<string, unknown>;

/** The account itself: who, since when, how one signs in, and every session (never its token). */
async function accountParts(
  db: Kysely<Database>,
  userId: string,
): Promise<{ user: Row; sign_in: Row[]; sessions: Row[] }> {
  const user = await sql<Row>`select "id", "name", "email", "emailVerified" as email_verified, "image",
      "createdAt" as created_at, "updatedAt" as updated_at from "user" where "id" = ${userId}`.execute(db);
  const signIn = await sql<Row>`select "providerId" as provider, "createdAt" as created_at,
      "updatedAt" as updated_at from "account" where "userId" = ${userId} order by "createdAt"`.execute(db);
  const sessions = await sql<Row>`select "id", "createdAt" as created_at, "updatedAt" as updated_at,
      "expiresAt" as expires_at, "ipAddress" as ip_address, "userAgent" as user_agent
      from "session" where "userId" = ${userId} order by "createdAt"`.execute(db);
  return { user: user.rows[0] ?? { id: userId }, sign_in: signIn.rows, sessions: sessions.rows };
}

/** Each row naming a food by id names it in words too: an id alone means nothing outside this server. */
async function withFoodNames(db: Kysely<Database>, rows: Row[]): Promise<Row[]> {
  // Ids are deduplicated within the page, so a food named by 50 rows is looked up once; a null or
  // missing food_id adds none.
  const ids = [...new Set(rows.map((row) => row.food_id).filter((id) => typeof id === 'number'))];
  if (ids.length === 0) return rows;
  const names = new Map(
    (await db.selectFrom('food').select(['id', 'description']).where('id', 'in', ids).execute()).map((food) => [
      food.id,
      food.description,
    ]),
  );
  return rows.map((row) =>
    typeof row.food_id === 'number' ? { ...row, food_name: names.get(row.food_id) ?? null } : row,
  );
}

/** The export document, piece by piece: one page of rows per piece. */
async function* exportPieces(db: Kysely<Database>, dialect: Dialect, userId: string, exportedAt: string) {
  const { user, sign_in, sessions } = await accountParts(db, userId);
  const head = { format: 'orvella-export', version: 1, exported_at: exportedAt, user, sign_in, sessions };
  // Cutting the head's last brace keeps its object open, so data becomes one more member: {"a":1}
  // would turn into {"a":1,"data":{.
  yield `${JSON.stringify(head).slice(0, -1)},"data":{`;
  let table: string | undefined;
  let first = true;
  for await (const page of personalRowPages(db, dialect, userId)) {
    let piece = '';
    // Pages of one table must arrive one after another, or its key would be written twice. Pages
    // of table a with rows 1, 2 and then 3, followed by b with 4, give "a":[1,2 then ,3 then
    // ],"b":[4.
    if (page.table !== table) {
      piece += `${table === undefined ? '' : '],'}${JSON.stringify(page.table)}:[`;
      table = page.table;
      first = true;
    }
    for (const row of await withFoodNames(db, page.rows)) {
      piece += `${first ? '' : ','}${JSON.stringify(row)}`;
      first = false;
    }
    yield piece;
  }
  // Without any page no array was opened, so the two braces alone end the document and data is {}.
  yield `${table === undefined ? '' : ']'}}}`;
}

/** Everything the signed-in person stored, as one JSON document to keep or move elsewhere. */
export function exportRoutes(dialect: Dialect): Hono<UserEnv> {
  const routes = new Hono<UserEnv>();
  routes.get('/', (c) => {
    const user = c.get('user');
    const exportedAt = new Date().toISOString();
    const body = streamedBody(exportPieces(c.var.db, dialect, user.id, exportedAt), `Export of ${user.id}`);
    c.header('Content-Type', 'application/json; charset=utf-8');
    c.header('Content-Disposition', `attachment; filename="orvella-export-${exportedAt.slice(0, 10)}.json"`);
    return c.body(body);
  });
  return routes;
}
