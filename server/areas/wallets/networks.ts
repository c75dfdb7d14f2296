/** The networks a withdrawal address may be saved for, in the order the add form offers them. */
export const NETWORKS = ['TRC20', 'BEP20'] as const;

export type Network = (typeof NETWORKS)[number];

export const MAX_WALLETS = 5;

type Form = { pattern: RegExp; problem: string; key(address: string): string };

// TRON addresses are base58 (no 0, O, I or l) and case-sensitive; BNB Smart Chain addresses are hex and are not.
const FORMS: Record<Network, Form> = {
  TRC20: {
    pattern: /^T[1-9A-HJ-NP-Za-km-z]{33}$/,
    problem: 'Enter a TRC20 address: 34 characters starting with T.',
    key: (address) => address,
  },
  BEP20: {
    pattern: /^0x[0-9a-fA-F]{40}$/,
    problem: 'Enter a BEP20 address: 0x followed by 40 hexadecimal digits.',
    key: (address) => address.toLowerCase(),
  },
};

export function networkNamed(name: string): Network | null {
  return (NETWORKS as readonly string[]).includes(name) ? (name as Network) : null;
}

/** Why the address does not have the network's form, or null when it does. */
export function addressProblem(network: Network, address: string): string | null {
  return FORMS[network].pattern.test(address) ? null : FORMS[network].problem;
}

/** The address as the network compares two of them. */
export function addressKey(network: Network, address: string): string {
  return FORMS[network].key(address);
}
