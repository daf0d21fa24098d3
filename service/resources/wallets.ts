import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { ensureRoom } from '../caps';
import { ServiceError, badRequest, notFound, unprocessable } from '../errors';
import type { ServiceContext } from '../resource';
import { isBlank } from '../text';

export const WALLET_KINDS = ['cash', 'mobile', 'bank', 'card', 'other'] as const;

/**
 * The largest opening balance, either way, in minor units: the most of one line, so an opening
 * and 100,000 lines still sum exactly.
 */
export const MOST_OPENING = 90_000_000_000;

/** Wallets one account may keep: more than anyone carries, few enough for one row of chips. */
export const WALLET_CAP = 50;

export interface WalletRow {
  id: string;
  name: string;
  kind: string;
  opening: number;
  balance: number;
  /** Live lines that name it, as the wallet they came from or went to. */
  lines: number;
}

/**
 * Each live wallet of the person with its balance: the opening figure, plus what came in, less
 * what went out or was put aside from it, less what was moved out of it, plus what was moved in.
 */
export function walletsOf(db: Database.Database, userId: string): WalletRow[] {
  return db
    .prepare(
      `SELECT w.id, w.name, w.kind, w.opening,
         w.opening + COALESCE((SELECT SUM(CASE l.kind WHEN 'INCOME' THEN l.amount ELSE -l.amount END)
           FROM money_lines l WHERE l.user_id = w.user_id AND l.account_id = w.id AND l.deleted_at IS NULL), 0)
           + COALESCE((SELECT SUM(l.amount) FROM money_lines l
           WHERE l.user_id = w.user_id AND l.to_account_id = w.id AND l.deleted_at IS NULL), 0) AS balance,
         (SELECT COUNT(*) FROM money_lines l WHERE l.user_id = w.user_id AND l.deleted_at IS NULL
           AND (l.account_id = w.id OR l.to_account_id = w.id)) AS lines
       FROM money_wallets w
       WHERE w.user_id = ? AND w.deleted_at IS NULL
       ORDER BY w.created_at, w.rowid`,
    )
    .all(userId) as WalletRow[];
}

function walletOf(db: Database.Database, userId: string, id: string): WalletRow {
  const found = walletsOf(db, userId).find((wallet) => wallet.id === id);
  if (!found) throw notFound('wallet');
  return found;
}

/** Whether `id` names a live wallet of the person. */
export function ownsWallet(db: Database.Database, userId: string, id: string): boolean {
  return (
    db
      .prepare('SELECT 1 FROM money_wallets WHERE id = ? AND user_id = ? AND deleted_at IS NULL')
      .get(id, userId) !== undefined
  );
}

export function insertWallet(
  db: Database.Database,
  userId: string,
  wallet: { id: string; name: string; kind: string; opening: number; createdAt: string },
): void {
  db.prepare(
    `INSERT INTO money_wallets (id, user_id, name, kind, opening, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(wallet.id, userId, wallet.name, wallet.kind, wallet.opening, wallet.createdAt, wallet.createdAt);
}

const properties = {
  name: { type: 'string', maxLength: 60 },
  kind: { type: 'string', enum: WALLET_KINDS },
  opening: { type: 'integer', minimum: -MOST_OPENING, maximum: MOST_OPENING },
} as const;

interface WalletBody {
  name?: string;
  kind?: string;
  opening?: number;
}

function readName(name: string): string {
  if (isBlank(name)) throw unprocessable('Give the wallet a name.');
  return name.trim();
}

export function registerWallets(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  app.post<{ Body: WalletBody }>(
    '/api/finance/wallets',
    { schema: { body: { type: 'object', required: ['name'], properties } } },
    async (request) => {
      const userId = ctx.userIdOf(request);
      const name = readName(request.body.name!);
      ensureRoom(db, 'money_wallets', userId, 'wallets', WALLET_CAP);
      const id = ctx.newId();
      insertWallet(db, userId, {
        id,
        name,
        kind: request.body.kind ?? 'other',
        opening: request.body.opening ?? 0,
        createdAt: ctx.stamp(),
      });
      return { wallet: walletOf(db, userId, id) };
    },
  );

  app.patch<{ Params: { id: string }; Body: WalletBody }>(
    '/api/finance/wallets/:id',
    { schema: { body: { type: 'object', properties } } },
    async (request) => {
      const userId = ctx.userIdOf(request);
      const old = walletOf(db, userId, request.params.id);
      const body = request.body;
      const name = body.name === undefined ? old.name : readName(body.name);
      const row = db
        .prepare('SELECT updated_at AS updatedAt FROM money_wallets WHERE id = ? AND user_id = ?')
        .get(old.id, userId) as { updatedAt: string };
      db.prepare(
        'UPDATE money_wallets SET name = ?, kind = ?, opening = ?, updated_at = ? WHERE id = ? AND user_id = ?',
      ).run(
        name,
        body.kind ?? old.kind,
        body.opening ?? old.opening,
        ctx.stamp(row.updatedAt),
        old.id,
        userId,
      );
      return { wallet: walletOf(db, userId, old.id) };
    },
  );

  // A wallet goes only once no line names it, so no balance or line loses its wallet; deleting
  // it again answers the same.
  app.delete<{ Params: { id: string } }>('/api/finance/wallets/:id', async (request) => {
    const userId = ctx.userIdOf(request);
    const row = db
      .prepare(
        'SELECT updated_at AS updatedAt, deleted_at AS deletedAt FROM money_wallets WHERE id = ? AND user_id = ?',
      )
      .get(request.params.id, userId) as { updatedAt: string; deletedAt: string | null } | undefined;
    if (!row) throw notFound('wallet');
    if (row.deletedAt !== null) return { ok: true };
    if (walletOf(db, userId, request.params.id).lines > 0) {
      throw new ServiceError(
        409,
        'wallet_in_use',
        'This wallet still has lines. Delete them or move them to another wallet first.',
      );
    }
    const stamp = ctx.stamp(row.updatedAt);
    db.prepare('UPDATE money_wallets SET deleted_at = ?, updated_at = ? WHERE id = ? AND user_id = ?').run(
      stamp,
      stamp,
      request.params.id,
      userId,
    );
    return { ok: true };
  });
}

/** A wallet named by a line: it must be one of the person's live wallets. */
export function checkWallet(db: Database.Database, userId: string, id: string): void {
  if (!ownsWallet(db, userId, id)) throw badRequest("That wallet doesn't exist, or it was deleted.");
}
