import { createHash, randomBytes } from 'node:crypto';

/** The rules of a network the platform takes deposits on: its long name, its addresses and its hashes. */
export type Chain = {
  name: string;
  newAddress(): string;
  /** A transaction hash of the network, in lower case as it is kept, or null when the text is not one. */
  hash(text: string): string | null;
  hashRule: string;
};

const BASE58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';

function base58(bytes: Uint8Array): string {
  let value = BigInt(`0x${Buffer.from(bytes).toString('hex')}`);
  let text = '';
  while (value > 0n) {
    text = BASE58[Number(value % 58n)] + text;
    value /= 58n;
  }
  for (const byte of bytes) {
    if (byte !== 0) break;
    text = `1${text}`;
  }
  return text;
}

function sha256(bytes: Uint8Array): Buffer {
  return createHash('sha256').update(bytes).digest();
}

/** A Tron address: version byte 0x41 and 20 bytes with their checksum, in base58 (34 characters from "T"). */
export function tronAddress(): string {
  const payload = Buffer.concat([Buffer.from([0x41]), randomBytes(20)]);
  return base58(Buffer.concat([payload, sha256(sha256(payload)).subarray(0, 4)]));
}

/** An address of an Ethereum-style network: 0x and 40 hexadecimal digits. */
export function evmAddress(): string {
  return `0x${randomBytes(20).toString('hex')}`;
}

function hashOf(pattern: RegExp): (text: string) => string | null {
  return (text) => (pattern.test(text) ? text.toLowerCase() : null);
}

const EVM_HASH = { hash: hashOf(/^0x[0-9a-fA-F]{64}$/), hashRule: '0x followed by 64 hexadecimal characters' };

// Networks named in the platform's list but missing here are not offered: their addresses are unknown.
export const CHAINS = new Map<string, Chain>([
  ['TRC20', { name: 'Tron network', newAddress: tronAddress, hash: hashOf(/^[0-9a-fA-F]{64}$/), hashRule: '64 hexadecimal characters' }],
  ['BEP20', { name: 'BNB Smart Chain', newAddress: evmAddress, ...EVM_HASH }],
  ['ERC20', { name: 'Ethereum network', newAddress: evmAddress, ...EVM_HASH }],
]);
