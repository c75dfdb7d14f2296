import { mapOrNull, textOf, type Answer } from '../util/read';
import type { ApiClient } from './api-client';

export type KycForm = { realName: string; idCardNumber: string; dob: string; totpCode: string };

/** The submission's body, in the order the platform documents it; texts trimmed, the date as written. */
function kycBody(form: KycForm): Answer {
  return {
    real_name: form.realName.trim(),
    id_card_number: form.idCardNumber.trim(),
    dob: form.dob,
    totp_code: form.totpCode.trim(),
  };
}

export type KycAnswer = { user: Answer | null; message: string };

function readKycAnswer(answer: Answer): KycAnswer {
  return { user: mapOrNull(answer.user), message: textOf(answer.message) };
}

export const identity = {
  submit: (api: ApiClient, form: KycForm) => api.post('profile/kyc', kycBody(form)).then(readKycAnswer),
};
