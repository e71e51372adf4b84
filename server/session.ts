import type { FastifyRequest } from 'fastify';

import { bearerToken, sha256 } from './auth';
import { statement, type DB } from './db';
import type { RiderRow } from './records';

declare module 'fastify' {
  interface FastifyRequest {
    rider: RiderRow | null;
  }
}

/** The rider whose bearer token the request carried (set by the API's auth hook). */
export function currentRider(request: FastifyRequest): RiderRow {
  if (!request.rider) throw new Error('route reached without a rider');
  return request.rider;
}

/** The live rider behind an "Authorization: Bearer <token>" header, or null. */
export function riderForAuthorization(
  db: DB,
  header: string | string[] | undefined,
  now: number,
): RiderRow | null {
  const token = bearerToken(header);
  if (!token) return null;
  const row = statement(
    db,
    `SELECT r.* FROM tokens t JOIN riders r ON r.id = t.rider_id
       WHERE t.token_hash = ? AND t.expires_at > ? AND r.deleted_at IS NULL`,
  ).get(sha256(token), now) as RiderRow | undefined;
  return row ?? null;
}
