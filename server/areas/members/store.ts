/*
 * Keeps the members' rows: creates them, looks them up and changes single columns, and turns a
 * member into the record that is sent out. Lookups read a whole row and pass it through toMember,
 * which opens the sealed authenticator key, so protectSecrets has to run on a database before a
 * member can be read or created. The sealing key is held per database object and shared by reading
 * and creating. Amounts stay in whole cents inside the program and become money text or times only
 * in userRecord.
 */
import { all, int, intOrNull, one, run, text, textOrNull, transaction } from '../../core/db.ts';
import type { Db, Row } from '../../core/db.ts';
import { isSealed, randomReferralCode, randomUid, seal, unseal } from '../../lib/secrets.ts';
import { newTotpSecret } from '../../lib/totp.ts';
import { isoTime, money, percent } from '../../lib/values.ts';

// The members' table, used by every area. Its balance columns are written only by the ledger.

export type KycStatus = 'unverified' | 'pending' | 'approved' | 'rejected';

/**
 * One row of the users table in the program's own terms. It carries the password hash and the
 * authenticator key in the clear, so it must not be answered or logged as it stands; userRecord is
 * the form for clients.
 */
export type Member = {
  id: number;
  uid: string;
  name: string;
  email: string;
  passwordHash: string;
  avatarUrl: string | null;
  referralCode: string;
  referrerId: number | null;
  createdAt: number;
  timezone: string | null;
  vipLevelId: number | null;
  kycStatus: KycStatus;
  kycNote: string | null;
  realName: string | null;
  idCardNumber: string | null;
  dob: string | null;
  totpSecret: string;
  twoFactorEnabled: boolean;
  assetCents: number;
  depositCents: number;
  profitCents: number;
  lockedAssetCents: number;
  totalProfitCents: number;
  totalReferralIncomeCents: number;
};

declare module '../../core/router.ts' {
  // A signed-in request carries the whole member.
  interface SignedInMember extends Member {}
}

// Authenticator keys are kept sealed: a copy of the database alone does not give anyone's codes away.
const sealingKeys = new WeakMap<Db, Buffer>();

/** Sets the key of a database's authenticator keys and seals those an older database kept in the clear. */
export function protectSecrets(db: Db, key: Buffer): void {
  // The key is set before the rows are sealed, and held against the database object itself, so it
  // lasts no longer than that object does.
  sealingKeys.set(db, key);
  transaction(db, () => {
    for (const row of all(db, 'SELECT id, totp_secret FROM users')) {
      const stored = text(row.totp_secret);
      // Skipping sealed rows lets this run at every start. Without the check a key would be sealed
      // twice, and the single unseal in toMember would give back sealed text instead of the key.
      if (!isSealed(stored)) run(db, 'UPDATE users SET totp_secret = ? WHERE id = ?', seal(stored, key), int(row.id));
    }
  });
}

function keyOf(db: Db): Buffer {
  const key = sealingKeys.get(db);
  // Failing here stops a new key from being stored unsealed. Reads fail too, since toMember asks
  // for the key even when the caller has no use for the authenticator.
  if (!key) throw new Error('The authenticator keys of this database have no sealing key; call protectSecrets first.');
  return key;
}

/** An authenticator key as it is to be stored. */
export function sealedSecret(db: Db, secret: string): string {
  return seal(secret, keyOf(db));
}

/**
 * A stored value outside the three named ones reads as 'unverified', so an unknown status can
 * never pass for an approval.
 */
function kycStatus(value: string): KycStatus {
  return value === 'pending' || value === 'approved' || value === 'rejected' ? value : 'unverified';
}

/**
 * Needs a row with all the columns, hence SELECT * in the lookups; a column added to Member must
 * be mapped here too.
 */
function toMember(db: Db, row: Row): Member {
  return {
    id: int(row.id),
    uid: text(row.uid),
    name: text(row.name),
    email: text(row.email),
    passwordHash: text(row.password_hash),
    avatarUrl: textOrNull(row.avatar_url),
    referralCode: text(row.referral_code),
    referrerId: intOrNull(row.referrer_id),
    createdAt: int(row.created_at),
    timezone: textOrNull(row.timezone),
    vipLevelId: intOrNull(row.vip_level_id),
    kycStatus: kycStatus(text(row.kyc_status)),
    kycNote: textOrNull(row.kyc_note),
    realName: textOrNull(row.real_name),
    idCardNumber: textOrNull(row.id_card_number),
    dob: textOrNull(row.dob),
    totpSecret: unseal(text(row.totp_secret), keyOf(db)),
    twoFactorEnabled: int(row.two_factor_enabled) === 1,
    assetCents: int(row.asset_cents),
    depositCents: int(row.deposit_cents),
    profitCents: int(row.profit_cents),
    lockedAssetCents: int(row.locked_asset_cents),
    totalProfitCents: int(row.total_profit_cents),
    totalReferralIncomeCents: int(row.total_referral_income_cents),
  };
}

/** E-mail addresses are kept trimmed and in lower case, so lookups ignore case. */
export function normalEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function memberById(db: Db, id: number): Member | null {
  const row = one(db, 'SELECT * FROM users WHERE id = ?', id);
  return row ? toMember(db, row) : null;
}

export function memberByEmail(db: Db, email: string): Member | null {
  const row = one(db, 'SELECT * FROM users WHERE email = ?', normalEmail(email));
  return row ? toMember(db, row) : null;
}

export function memberByReferralCode(db: Db, code: string): Member | null {
  // What the member typed is trimmed and put in upper case, so " ab12 " seeks "AB12". createMember
  // stores a given referralCode unchanged, so one passed in should already be in upper case.
  const row = one(db, 'SELECT * FROM users WHERE referral_code = ?', code.trim().toUpperCase());
  return row ? toMember(db, row) : null;
}

/**
 * A uid or referralCode left out is generated, and a vipLevelId left out is stored as null. The
 * password must already be hashed.
 */
export type NewMember = {
  name: string;
  email: string;
  passwordHash: string;
  referrerId: number | null;
  timezone: string | null;
  createdAt: number;
  uid?: string;
  referralCode?: string;
  vipLevelId?: number | null;
};

/**
 * Draws candidates until one has no row. Nothing here waits, so no other request in this process
 * can take the candidate before createMember inserts it.
 */
function unused(db: Db, column: 'uid' | 'referral_code', make: () => string): string {
  for (;;) {
    const candidate = make();
    // A column name cannot be bound as a parameter, so each column has its own fixed statement.
    const taken = column === 'uid'
      ? one(db, 'SELECT 1 AS x FROM users WHERE uid = ?', candidate)
      : one(db, 'SELECT 1 AS x FROM users WHERE referral_code = ?', candidate);
    if (!taken) return candidate;
  }
}

/**
 * The authenticator key is made and sealed at creation, before two-factor is turned on. Columns
 * not named in the INSERT, such as the balances, take the table's defaults.
 */
export function createMember(db: Db, fields: NewMember): Member {
  const { id } = run(
    db,
    `INSERT INTO users (uid, name, email, password_hash, referral_code, referrer_id, created_at, timezone,
       vip_level_id, totp_secret)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    fields.uid ?? unused(db, 'uid', randomUid),
    fields.name,
    normalEmail(fields.email),
    fields.passwordHash,
    fields.referralCode ?? unused(db, 'referral_code', randomReferralCode),
    fields.referrerId,
    fields.createdAt,
    fields.timezone,
    fields.vipLevelId ?? null,
    sealedSecret(db, newTotpSecret()),
  );
  // Read back rather than built from the fields, so that the defaults filled in by the table are
  // in the answer.
  const member = memberById(db, id);
  if (!member) throw new Error('member vanished after insert');
  return member;
}

export function vipLevelRecord(db: Db, id: number | null): Record<string, unknown> | null {
  // No level and a level whose row does not exist both give null.
  if (id === null) return null;
  const row = one(db, 'SELECT id, name, profit_percent_bp FROM vip_levels WHERE id = ?', id);
  return row ? { id: int(row.id), name: text(row.name), profit_percent: percent(int(row.profit_percent_bp)) } : null;
}

/**
 * Writes the zone as given, so it must be checked beforehand; null clears it.
 */
export function setTimezone(db: Db, id: number, zone: string | null): void {
  run(db, 'UPDATE users SET timezone = ? WHERE id = ?', zone, id);
}

/**
 * Takes the finished hash, never the password, and leaves the member's tokens alone.
 */
export function setPasswordHash(db: Db, id: number, passwordHash: string): void {
  run(db, 'UPDATE users SET password_hash = ? WHERE id = ?', passwordHash, id);
}

/**
 * Changes the flag only; the sealed key stays in the row.
 */
export function setTwoFactor(db: Db, id: number, enabled: boolean): void {
  run(db, 'UPDATE users SET two_factor_enabled = ? WHERE id = ?', enabled ? 1 : 0, id);
}

/** The member record as every route answers it under "user". */
export function userRecord(db: Db, member: Member): Record<string, unknown> {
  // Fields are listed one by one so that a new Member field is not sent until it is added here.
  // The password hash, the authenticator key and the referrer's id are left out.
  return {
    id: member.id,
    uid: member.uid,
    name: member.name,
    email: member.email,
    avatar_url: member.avatarUrl,
    referral_code: member.referralCode,
    created_at: isoTime(member.createdAt),
    timezone: member.timezone,
    vip_level: vipLevelRecord(db, member.vipLevelId),
    kyc_status: member.kycStatus,
    kyc_note: member.kycNote,
    real_name: member.realName,
    id_card_number: member.idCardNumber,
    dob: member.dob,
    two_factor_enabled: member.twoFactorEnabled,
    asset_balance: money(member.assetCents),
    deposit_balance: money(member.depositCents),
    profit_balance: money(member.profitCents),
    locked_asset_balance: money(member.lockedAssetCents),
    total_profit: money(member.totalProfitCents),
    total_referral_income: money(member.totalReferralIncomeCents),
  };
}
