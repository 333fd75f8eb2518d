// What every portal route works with, and the check of the signed-in caller.
// Exports: PortalContext, requireUser(pc, ctx) => UserRow, userFromHeaders(pc, req) => UserRow | null,
// callerIdFromHeaders(db, req) => user id | null.
import type { IncomingMessage } from 'node:http';
import type { Database } from 'better-sqlite3';
import { getUser, verifyUserToken, type UserRow } from '../auth';
import type { ServerConfig } from '../config';
import { header, HttpError, SIGN_IN_AGAIN, type Ctx } from '../http';

export interface PortalContext {
  db: Database;
  config: ServerConfig;
  /** Base address of this server, e.g. http://localhost:8080 (known once it listens). */
  publicUrl: string;
  /** Base of the static asset server, e.g. http://localhost:8080/static-assets. */
  staticUrl: string;
  /** Address of the app that share links open. */
  appUrl: string;
  /** Tells the listeners that tokens changed: of one account (a sign-in) or of all (null, a reset). */
  tokensChanged(socialId: string | null): void;
}

/** The id of the user named by "socialID" whose access token "Authorization" carries, or null. */
export function callerIdFromHeaders(db: Database, req: IncomingMessage): number | null {
  return verifyUserToken(db, header(req, 'socialID'), header(req, 'Authorization'));
}

/** The user named by "socialID" whose access token "Authorization" carries, or null. */
export function userFromHeaders(pc: PortalContext, req: IncomingMessage): UserRow | null {
  const id = callerIdFromHeaders(pc.db, req);
  return id === null ? null : (getUser(pc.db, id) ?? null);
}

export function requireUser(pc: PortalContext, ctx: Ctx): UserRow {
  const user = userFromHeaders(pc, ctx.req);
  if (!user) throw new HttpError(403, SIGN_IN_AGAIN);
  return user;
}
