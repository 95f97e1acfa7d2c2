/*
 * Answers a GET with a downloadable JSON document of the signed-in user's rows, gathered by user
 * id in collectPersonalRows and wrapped with a format name, a version and the export time.
 */
import { Hono } from 'hono';
import type { Kysely } from 'kysely';
import type { Dialect } from '../db/createDatabase.ts';
import { collectPersonalRows } from '../db/personalData.ts';
import type { Database } from '../db/schema.ts';
import type { UserEnv } from '../middleware/session.ts';

/** Everything the signed-in person stored, as one JSON document to keep or move elsewhere. */
export function exportRoutes(db: Kysely<Database>, dialect: Dialect): Hono<UserEnv> {
  const routes = new Hono<UserEnv>();
  routes.get('/', async (c) => {
    const user = c.get('user');
    // Read once, so exported_at and the UTC day in the file name cannot disagree around midnight.
    const exportedAt = new Date().toISOString();
    const data = await collectPersonalRows(db, dialect, user.id);
    c.header('Cache-Control', 'no-store');
    c.header('Content-Disposition', `attachment; filename="orvella-export-${exportedAt.slice(0, 10)}.json"`);
    return c.json({
      format: 'orvella-export',
      version: 1,
      exported_at: exportedAt,
      user: { id: user.id, name: user.name, email: user.email },
      data,
    });
  });
  return routes;
}
