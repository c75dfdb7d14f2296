import { mapOrNull, textOf, type Answer } from '../util/read';

export const KYC_SUBMIT = 'profile/kyc';

export type KycForm = { realName: string; idCardNumber: string; dob: string; totpCode: string };

/** The submission's body, in the order the platform documents it; texts trimmed, the date as written. */
export function kycBody(form: KycForm): Answer {
  return {
    real_name: form.realName.trim(),
    id_card_number: form.idCardNumber.trim(),
    dob: form.dob,
    totp_code: form.totpCode.trim(),
  };
}

export type KycAnswer = { user: Answer | null; message: string };

export function readKycAnswer(answer: Answer): KycAnswer {
  return { user: mapOrNull(answer.user), message: textOf(answer.message) };
}
