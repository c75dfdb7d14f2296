import { toDouble } from '../util/format';
import { isTrue, mapOrNull, textOf, textOrNull } from '../util/read';

export type VipLevel = { id: string | null; name: string; profitPercent: number };

/** The member record as every screen reads it; a missing or mistyped key gives its default. */
export type Member = {
  id: string | null;
  name: string;
  email: string;
  /** The public member ID, shown and copied as it comes. */
  uid: string;
  avatarUrl: string | null;
  referralCode: string;
  createdAt: string;
  timezone: string | null;
  vipLevel: VipLevel | null;
  /** "unverified", "pending", "approved" or "rejected", or whatever else the server says. */
  kycStatus: string;
  kycNote: string;
  realName: string;
  idCardNumber: string;
  dob: string;
  /** Only the JSON value true counts as on. */
  twoFactorEnabled: boolean;
  assetBalance: number;
  depositBalance: number;
  profitBalance: number;
  lockedAssetBalance: number;
  totalProfit: number;
  totalReferralIncome: number;
};

export function readVipLevel(value: unknown): VipLevel | null {
  const level = mapOrNull(value);
  if (!level) return null;
  return { id: textOrNull(level.id), name: textOf(level.name), profitPercent: toDouble(level.profit_percent) };
}

/** The member drawn when no record is at hand: every key at its default. */
export const NO_MEMBER: Member = readMember(null);

export function readMember(value: unknown): Member {
  const user = mapOrNull(value) ?? {};
  return {
    id: textOrNull(user.id),
    name: textOf(user.name),
    email: textOf(user.email),
    uid: textOf(user.uid),
    avatarUrl: textOrNull(user.avatar_url),
    referralCode: textOf(user.referral_code),
    createdAt: textOf(user.created_at),
    timezone: textOrNull(user.timezone),
    vipLevel: readVipLevel(user.vip_level),
    kycStatus: textOf(user.kyc_status),
    kycNote: textOf(user.kyc_note),
    realName: textOf(user.real_name),
    idCardNumber: textOf(user.id_card_number),
    dob: textOf(user.dob),
    twoFactorEnabled: isTrue(user.two_factor_enabled),
    assetBalance: toDouble(user.asset_balance),
    depositBalance: toDouble(user.deposit_balance),
    profitBalance: toDouble(user.profit_balance),
    lockedAssetBalance: toDouble(user.locked_asset_balance),
    totalProfit: toDouble(user.total_profit),
    totalReferralIncome: toDouble(user.total_referral_income),
  };
}
