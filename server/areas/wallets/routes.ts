/*
 * Serves the page of a member's saved withdrawal addresses and the two requests that change it.
 * Each change reads its fields through Form, stops at form.check() when one has failed, looks at
 * the member's own rows, and writes only inside guarded, which gets the authenticator code. Both
 * changes answer with the whole page read after the write plus a message.
 */
import { Form } from '../../core/body.ts';
import type { Platform } from '../../core/context.ts';
import { FieldErrors, Refusal } from '../../core/errors.ts';
import type { Answer } from '../../core/errors.ts';
import type { ApiRouter } from '../../core/router.ts';
import { guarded } from '../auth/authenticator.ts';
import { memberById } from '../members/store.ts';
import type { Member } from '../members/store.ts';
import { MAX_WALLETS, NETWORKS, addressKey, addressProblem, networkNamed } from './networks.ts';
import { deleteWallet, hasAddress, insertWallet, walletCount, walletOf, walletRecord, walletsOf } from './store.ts';

const LIMIT = `You can save up to ${MAX_WALLETS} addresses.`;
const DUPLICATE = 'This address is already saved.';

function walletsPage(platform: Platform, member: Member): Answer {
  // The member row is read again so that the two-factor flag is the stored one; the request's copy
  // serves only if the row is not found.
  const fresh = memberById(platform.db, member.id) ?? member;
  return {
    wallets: walletsOf(platform.db, member.id).map(walletRecord),
    max_wallets: MAX_WALLETS,
    two_factor_enabled: fresh.twoFactorEnabled,
    networks: [...NETWORKS],
  };
}

export function walletRoutes(api: ApiRouter): void {
  api.get('wallets', ({ platform, member }) => walletsPage(platform, member));

  api.post('wallets/add', ({ platform, body, member }) => {
    const form = new Form(body);
    const name = form.text('network', { required: true });
    const network = networkNamed(name);
    // An empty name already has its required error, so only a non-empty unknown name is failed
    // here.
    if (name !== '' && network === null) form.fail('network', 'The selected network is invalid.');
    const address = form.text('address', { required: true, max: 100 });
    // The address can be judged only against a known network. Its form and checksum come before
    // the duplicate lookup, so it gets one message.
    if (network !== null && address !== '') {
      const problem = addressProblem(network, address);
      if (problem !== null) form.fail('address', problem);
      else if (hasAddress(platform.db, member.id, addressKey(network, address))) form.fail('address', DUPLICATE);
    }
    const label = form.text('label', { max: 50, visible: true });
    const code = form.code('totp_code');
    form.check();
    // Both ways to a null network have already recorded a field error; this test also narrows the
    // type to Network for the calls below.
    if (network === null) throw new FieldErrors({ network: ['The selected network is invalid.'] });
    if (walletCount(platform.db, member.id) >= MAX_WALLETS) throw new Refusal(422, LIMIT);

    guarded(platform, member, code, () => {
      // Checked again inside the transaction: two saves at once must not both pass the checks above.
      if (walletCount(platform.db, member.id) >= MAX_WALLETS) throw new Refusal(422, LIMIT);
      const key = addressKey(network, address);
      if (hasAddress(platform.db, member.id, key)) throw new FieldErrors({ address: [DUPLICATE] });
      insertWallet(platform.db, { memberId: member.id, network, address, addressKey: key, label: label === '' ? null : label, createdAt: platform.now() });
    });
    return { ...walletsPage(platform, member), message: 'Address saved.' };
  });

  api.post('wallets/delete', ({ platform, body, member }) => {
    const form = new Form(body);
    const id = form.id('id', { name: 'address' });
    const code = form.code('totp_code');
    form.check();
    // Another member's address answers as an unknown one does, so ids tell nothing about other accounts.
    if (!walletOf(platform.db, member.id, id)) throw new Refusal(404, 'This address was not found.');
    guarded(platform, member, code, () => {
      // False here means the row went away after the lookup above.
      if (!deleteWallet(platform.db, member.id, id)) throw new Refusal(404, 'This address was not found.');
    });
    return { ...walletsPage(platform, member), message: 'Address removed.' };
  });
}
