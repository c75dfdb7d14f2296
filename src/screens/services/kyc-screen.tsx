/*
 * Shows where a member's identity check stands and, unless it is under review or approved, the
 * form to submit it. The status comes from the session's member, while the typed values live in
 * local state until they are sent. A submission puts the user from its answer into the session,
 * and that swaps the form for the read-only card. The calendar sits outside this swap, at page
 * level, and passes its date to the form's state.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { identity } from '../../api/identity';
import { push, useScreen, whenBack } from '../../navigation';
import { useSession } from '../../state/session';
import { fontSize, space, useAppTheme } from '../../theme';
import { calendarDay } from '../../util/format';
import { apiOf, showSnack } from '../../widgets/actions';
import { PageList } from '../../widgets/data-views';
import { DatePickerModal, PICKER_LOCALE } from '../../widgets/date-pickers';
import { AppCard, KeyValue, TwoFactorNotice } from '../../widgets/display';
import { CodeField, TextField } from '../../widgets/fields';
import { useFormAction } from '../../widgets/form-action';
import { PageFrame } from '../../widgets/page-frame';
import { SubmitButton } from '../../widgets/submit-button';
import { _DobField } from './dob-field';
import { dobRange } from './kyc-dob';
import { _StatusCard } from './kyc-status';

export function KycScreen() {
  const screen = useScreen();
  const session = useSession();
  const theme = useAppTheme();
  const member = session.shownMember();
  const [realName, setRealName] = useState('');
  const [idCardNumber, setIdCardNumber] = useState('');
  const [dob, setDob] = useState<Date | null>(null);
  const [code, setCode] = useState('');
  const [picking, setPicking] = useState(false);
  const submitting = useFormAction(screen);

  // The page draws at once from the member the session already holds, and the refresh corrects it
  // when the answer arrives, for example after a decision made since the last visit.
  useEffect(() => {
    void screen.session.refreshUser();
  }, [screen]);

  // The refresh waits until the security page closes, because the authenticator may have been
  // turned on there; the fresh record is what removes the notice.
  async function _openSecurity() {
    await whenBack(screen, push(screen, 'Security'), () => void screen.session.refreshUser());
  }

  async function _submit() {
    // Nothing is checked before sending: a missing date goes out as an empty string, and so do
    // blank texts. The errors in the answer come back through submitting.field under the server's
    // names, such as real_name for realName.
    const typed = { realName, idCardNumber, dob: dob ? calendarDay(dob) : '', totpCode: code };
    const answer = await submitting.run(() => identity.submit(apiOf(screen), typed), { overlay: true, snack: true });
    // Without an answer the session and the typed values stay as they are, so the member can
    // correct the form and send it again.
    if (!answer) return;
    const { user, message } = answer;
    screen.session.setUser(user);
    showSnack(screen, message);
  }

  const status = member.kycStatus;
  // Only these two hide the form. A rejected status keeps it open for another attempt, and so does
  // one this screen does not know.
  const settled = status === 'approved' || status === 'pending';
  // Worked out on each render, so the calendar opens on the latest choice and its limit moves with
  // the current day.
  const range = dobRange(new Date(), dob);

  return (
    <PageFrame title="KYC verification">
      <PageList contentContainerStyle={styles.list}>
        <_StatusCard status={status} note={member.kycNote} />
        {settled ? (
          <AppCard testID="kyc-details">
            <KeyValue label="Real name" value={member.realName || '-'} />
            <KeyValue label="ID card number" value={member.idCardNumber || '-'} />
            <KeyValue label="Date of birth" value={member.dob || '-'} />
          </AppCard>
        ) : (
          <>
            {member.twoFactorEnabled ? null : <TwoFactorNotice onEnable={() => void _openSecurity()} />}
            <AppCard testID="kyc-form">
              <View style={styles.form}>
                <TextField
                  label="Real name (as on ID)"
                  value={realName}
                  onChangeText={setRealName}
                  icon="account-outline"
                  autoCapitalize="words"
                  autoComplete="name"
                  textContentType="name"
                  error={submitting.field('real_name')}
                />
                <TextField
                  label="ID card number"
                  value={idCardNumber}
                  onChangeText={setIdCardNumber}
                  icon="card-account-details-outline"
                  autoCapitalize="characters"
                  autoCorrect={false}
                  error={submitting.field('id_card_number')}
                />
                <_DobField value={dob ? calendarDay(dob) : ''} error={submitting.field('dob')} onPress={() => setPicking(true)} />
                <CodeField value={code} onChangeText={setCode} label="Google Authenticator code" icon="shield-outline" error={submitting.field('totp_code')} />
                <SubmitButton label="Submit for verification" busy={submitting.busy} onPress={() => void _submit()} />
                <Text style={[styles.age, { color: theme.custom.secondaryText }]}>You must be at least 18 years old.</Text>
              </View>
            </AppCard>
          </>
        )}
      </PageList>
      <DatePickerModal
        visible={picking}
        mode="single"
        locale={PICKER_LOCALE}
        label="Date of birth"
        date={range.initial}
        validRange={{ startDate: range.startDate, endDate: range.endDate }}
        startYear={range.startDate.getFullYear()}
        endYear={range.endDate.getFullYear()}
        onDismiss={() => setPicking(false)}
        onConfirm={({ date }) => {
          setPicking(false);
          // A confirmation may come without a date; the calendar then closes and the earlier
          // choice is kept.
          if (date) setDob(date);
        }}
      />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  list: { paddingTop: space.lg, gap: space.md },
  form: { gap: space.md },
  age: { textAlign: 'center', fontSize: fontSize.small },
});
