import { sha256 } from '@noble/hashes/sha2.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { createBase58check } from '@scure/base';

/** The networks a withdrawal address may be saved for, in the order the add form offers them. */
export const NETWORKS = ['TRC20', 'BEP20'] as const;

export type Network = (typeof NETWORKS)[number];

export const MAX_WALLETS = 5;

type Form = { pattern: RegExp; problem: string; checksum(address: string): boolean; key(address: string): string };

const CHECKSUM = 'This address is mistyped: its checksum does not match. Copy it again from the wallet it belongs to.';

const base58check = createBase58check(sha256);

/** A Tron address: base58check of the version byte 0x41 and 20 bytes. */
function tronChecksum(address: string): boolean {
  try {
    const bytes = base58check.decode(address);
    return bytes.length === 21 && bytes[0] === 0x41;
  } catch {
    return false;
  }
}

/**
 * EIP-55: a hex address in mixed case carries its checksum in the case of its letters (upper where
 * the keccak-256 of the lower-case address has a nibble of 8 or more). All one case carries none.
 */
function mixedCaseChecksum(address: string): boolean {
  const hex = address.slice(2);
  if (hex === hex.toLowerCase() || hex === hex.toUpperCase()) return true;
  const hash = keccak_256(new TextEncoder().encode(hex.toLowerCase()));
  return [...hex].every((char, i) => {
    const nibble = ((hash[i >> 1] ?? 0) >> (i % 2 === 0 ? 4 : 0)) & 0x0f;
    return /\d/.test(char) || char === (nibble >= 8 ? char.toUpperCase() : char.toLowerCase());
  });
}

// TRON addresses are base58 (no 0, O, I or l) and case-sensitive; BNB Smart Chain addresses are hex and are not.
const FORMS: Record<Network, Form> = {
  TRC20: {
    pattern: /^T[1-9A-HJ-NP-Za-km-z]{33}$/,
    problem: 'Enter a TRC20 address: 34 characters starting with T.',
    checksum: tronChecksum,
    key: (address) => address,
  },
  BEP20: {
    pattern: /^0x[0-9a-fA-F]{40}$/,
    problem: 'Enter a BEP20 address: 0x followed by 40 hexadecimal digits.',
    checksum: mixedCaseChecksum,
    key: (address) => address.toLowerCase(),
  },
};

export function networkNamed(name: string): Network | null {
  return (NETWORKS as readonly string[]).includes(name) ? (name as Network) : null;
}

/** Why the address does not have the network's form or checksum, or null when it has both. */
export function addressProblem(network: Network, address: string): string | null {
  const form = FORMS[network];
  if (!form.pattern.test(address)) return form.problem;
  return form.checksum(address) ? null : CHECKSUM;
}

/** The address as the network compares two of them. */
export function addressKey(network: Network, address: string): string {
  return FORMS[network].key(address);
}
