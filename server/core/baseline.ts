// The schema of the first version of the platform, as one step. Databases made by that version carry
// PRAGMA user_version 1; what came after lives in the areas' own migration lists.
export const BASELINE = `
  CREATE TABLE settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  CREATE TABLE vip_levels (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    min_amount_cents INTEGER NOT NULL,
    min_referrals INTEGER NOT NULL,
    profit_percent_bp INTEGER NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    uid TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    email TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    avatar_url TEXT,
    referral_code TEXT NOT NULL UNIQUE,
    referrer_id INTEGER REFERENCES users(id),
    created_at INTEGER NOT NULL,
    timezone TEXT,
    vip_level_id INTEGER REFERENCES vip_levels(id),
    kyc_status TEXT NOT NULL DEFAULT 'unverified'
      CHECK (kyc_status IN ('unverified', 'pending', 'approved', 'rejected')),
    kyc_note TEXT,
    real_name TEXT,
    id_card_number TEXT,
    dob TEXT,
    totp_secret TEXT NOT NULL,
    two_factor_enabled INTEGER NOT NULL DEFAULT 0,
    asset_cents INTEGER NOT NULL DEFAULT 0,
    deposit_cents INTEGER NOT NULL DEFAULT 0,
    profit_cents INTEGER NOT NULL DEFAULT 0,
    locked_asset_cents INTEGER NOT NULL DEFAULT 0,
    total_profit_cents INTEGER NOT NULL DEFAULT 0,
    total_referral_income_cents INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX users_referrer ON users(referrer_id);

  CREATE TABLE tokens (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    token_hash TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    last_used_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
  CREATE INDEX tokens_user ON tokens(user_id);

  CREATE TABLE email_codes (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL,
    purpose TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    failed_attempts INTEGER NOT NULL DEFAULT 0,
    used_at INTEGER,
    invalidated_at INTEGER
  );
  CREATE INDEX email_codes_email ON email_codes(email, purpose);

  CREATE TABLE password_resets (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    token_hash TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );

  CREATE TABLE mail (
    id INTEGER PRIMARY KEY,
    to_email TEXT NOT NULL,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    code TEXT,
    link TEXT,
    sent_at INTEGER NOT NULL
  );
  CREATE INDEX mail_to ON mail(to_email);

  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    read_at INTEGER
  );
  CREATE INDEX notifications_user ON notifications(user_id);

  CREATE TABLE profit_payouts (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    amount_cents INTEGER NOT NULL,
    paid_at INTEGER NOT NULL
  );
  CREATE INDEX profit_payouts_user ON profit_payouts(user_id, paid_at);

  CREATE TABLE pictures (
    path TEXT PRIMARY KEY,
    width INTEGER NOT NULL,
    height INTEGER NOT NULL,
    title TEXT NOT NULL,
    subtitle TEXT NOT NULL,
    color_from TEXT NOT NULL,
    color_to TEXT NOT NULL
  );

  CREATE TABLE offers (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    fund_label TEXT NOT NULL,
    max_bonus_cents INTEGER,
    starts_at INTEGER NOT NULL,
    ends_at INTEGER NOT NULL,
    repeat_seconds INTEGER,
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE offer_tiers (
    id INTEGER PRIMARY KEY,
    offer_id INTEGER NOT NULL REFERENCES offers(id),
    min_amount_cents INTEGER NOT NULL,
    percent_bp INTEGER NOT NULL
  );
  CREATE INDEX offer_tiers_offer ON offer_tiers(offer_id);

  CREATE TABLE banners (
    id INTEGER PRIMARY KEY,
    picture_path TEXT REFERENCES pictures(path),
    link TEXT,
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE announcements (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    picture_path TEXT REFERENCES pictures(path),
    content TEXT NOT NULL,
    active INTEGER NOT NULL DEFAULT 1,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE deposit_networks (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    address TEXT NOT NULL,
    active INTEGER NOT NULL DEFAULT 1,
    sort INTEGER NOT NULL DEFAULT 0
  );
  `;
