/*
 * Shows the member's facts and lets them change the name and the picture. The three actions have
 * the same shape: send the request, stop if it failed or the screen has gone, then pass the answer
 * to `_changed`, which stores the new record in the session. The facts and the avatar are drawn
 * from that record and so follow by themselves. Only the two typed fields are state of the page.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { profile, type ProfileChange } from '../../api/profile';
import { useScreen, type ScreenHandle } from '../../navigation';
import { useSession } from '../../state/session';
import { palette, space } from '../../theme';
import { capitalize, dateOnly } from '../../util/format';
import { UNEXPECTED, apiOf, runAction, showSnack } from '../../widgets/actions';
import { PageList } from '../../widgets/data-views';
import { AppCard, KeyValue, SectionLabel, UserAvatar } from '../../widgets/display';
import { CodeField, TextField } from '../../widgets/fields';
import { useFormAction } from '../../widgets/form-action';
import { PageFrame } from '../../widgets/page-frame';
import { pickPicture } from '../../widgets/picture-picker';
import { SubmitButton } from '../../widgets/submit-button';
import { askPictureSource } from './picture-source';

const CAMERA_DENIED = 'Allow camera access in the settings of your phone to take a photo.';

/** The member's account facts, the picture and the display name; drawn from the session's record. */
export function ProfileScreen() {
  const screen = useScreen();
  const session = useSession();
  const member = session.shownMember();
  // The record fills the field on the first render only. A later change of the session does not
  // overwrite what is being typed.
  const [name, setName] = useState(member.name);
  const [code, setCode] = useState('');
  const form = useFormAction(screen);

  async function _save() {
    // Spaces around the name and the code are dropped from the request, while the field itself
    // keeps them.
    const typed = { name: name.trim(), totpCode: code.trim() };
    const answer = await form.run(() => profile.update(apiOf(screen), typed), { overlay: true, snack: true });
    // A failed save ends here with both fields as typed, so the member can correct and send again.
    if (!answer || !screen.isShown()) return;
    // Cleared only after a success: the next change needs a code of its own. The name is left
    // standing.
    setCode('');
    _changed(screen, answer, 'Profile updated.');
  }

  // Three waits follow one another: the sheet, the picker and the upload. The screen may be closed
  // during any of them, so `isShown` is asked again after each before going on.
  async function _pickAvatar() {
    const source = await askPictureSource(screen);
    if (!source || !screen.isShown()) return;
    let picked: Awaited<ReturnType<typeof pickPicture>>;
    try {
      // The picker scales the picture to fit 800 by 800, which keeps the upload small whatever the
      // camera delivers.
      picked = await pickPicture(source, { maxWidth: 800, maxHeight: 800 });
    } catch {
      if (screen.isShown()) showSnack(screen, UNEXPECTED, { error: true });
      return;
    }
    // No result means that the member backed out of the picker, which calls for no message.
    if (!picked || !screen.isShown()) return;
    // Must stand before `uri` is read: 'denied' is a plain string and holds no picture.
    if (picked === 'denied') return showSnack(screen, CAMERA_DENIED, { error: true });
    const { uri } = picked;
    const answer = await runAction(screen, () => profile.setPicture(apiOf(screen), uri));
    if (answer && screen.isShown()) _changed(screen, answer, 'Picture updated.');
  }

  async function _removeAvatar() {
    // There is no question first: one press removes the picture, and the button goes once the new
    // record has no address for one.
    const answer = await runAction(screen, () => profile.removePicture(apiOf(screen)));
    if (answer && screen.isShown()) _changed(screen, answer, 'Picture removed.');
  }

  return (
    <PageFrame title="Profile">
      <PageList contentContainerStyle={styles.list} testID="profile">
        <View style={styles.avatar}>
          <View>
            <UserAvatar member={member} size={104} />
            <IconButton
              icon="camera"
              iconColor={palette.white}
              size={18}
              style={styles.camera}
              onPress={() => void _pickAvatar()}
              accessibilityLabel="Change picture"
            />
          </View>
          {member.avatarUrl ? (
            <Button mode="text" textColor={palette.red} onPress={() => void _removeAvatar()}>
              Remove picture
            </Button>
          ) : null}
        </View>
        <AppCard testID="profile-facts">
          <KeyValue label="User ID" value={member.uid} bold />
          <KeyValue label="Email" value={member.email} />
          <KeyValue label="Referral code" value={member.referralCode} />
          <KeyValue label="VIP" value={member.vipLevel?.name || 'Not upgraded'} />
          <KeyValue label="KYC" value={capitalize(member.kycStatus)} />
          <KeyValue label="Member since" value={dateOnly(member.createdAt)} />
        </AppCard>
        <SectionLabel text="Change display name" />
        <AppCard>
          <View style={styles.form}>
            <TextField label="Name" icon="account-outline" value={name} onChangeText={setName} autoCapitalize="words" error={form.field('name')} />
            <CodeField label="Google Authenticator code" icon="shield-outline" value={code} onChangeText={setCode} error={form.field('totp_code')} onSubmit={() => void _save()} />
            <SubmitButton label="Save" busy={form.busy} onPress={() => void _save()} />
          </View>
        </AppCard>
      </PageList>
    </PageFrame>
  );
}

function _changed(screen: ScreenHandle, change: ProfileChange, fallback: string): void {
  // The whole record is replaced, so the other pages that draw from the session change along with
  // this one. The fallback text is used when the answer has no message; an empty one would count
  // as given.
  screen.session.setUser(change.user);
  showSnack(screen, change.message ?? fallback);
}

/**
 * The camera button is positioned from the view wrapped around the avatar, which the centring of
 * `avatar` keeps as small as the picture. The offsets of -4 let the button stand out over its
 * lower right corner, and `margin: 0` takes away the margin an `IconButton` has by default, which
 * would shift it.
 */
const styles = StyleSheet.create({
  list: { paddingTop: space.xxl },
  avatar: { alignItems: 'center', gap: space.xs, marginBottom: space.lg },
  camera: {
    position: 'absolute',
    right: -4,
    bottom: -4,
    margin: 0,
    backgroundColor: palette.indigo,
    borderWidth: 2,
    borderColor: palette.white,
  },
  form: { gap: space.md },
});
