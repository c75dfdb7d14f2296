/*
 * Shows a dashboard announcement in a dialog, with its picture if that can be used. A flag at
 * module level, shared by all callers, limits this to one per app run, and the opening waits for
 * an animation frame.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { Announcement } from '../../api/dashboard';
import { safePictureUrl } from '../../config';
import type { ScreenHandle } from '../../navigation';
import { fontSize, radius, space } from '../../theme';
import { AppDialog } from '../../widgets/dialogs';

// One per app run and never stored: the first dashboard of a run that carries an announcement shows it.
let _announcementShown = false;

/**
 * Module state outlives a single test, so without this reset an earlier announcement would
 * suppress the next one.
 */
export function resetAnnouncementForTests(): void {
  _announcementShown = false;
}

/** Shows the announcement in a dialog, once per app run, after the dashboard has been drawn. */
export function _maybeShowAnnouncement(screen: ScreenHandle, announcement: Announcement | null): void {
  if (!announcement || _announcementShown) return;
  // Set before the frame is requested, so a second call arriving in between cannot queue another
  // dialog.
  _announcementShown = true;
  requestAnimationFrame(() => {
    // The user may have left the screen between the call and the frame.
    if (!screen.isShown()) return;
    void screen.hosts?.openDialog<undefined>((close) => (
      <AnnouncementDialog announcement={announcement} close={() => close(undefined)} />
    ));
  });
}

function AnnouncementDialog({ announcement, close }: { announcement: Announcement; close: () => void }) {
  // A picture that fails to load is removed for good, leaving the title and text.
  const [failed, setFailed] = useState(false);
  const imageUrl = safePictureUrl(announcement.imageUrl);
  // A provisional shape that reserves room until the real size is known.
  const [ratio, setRatio] = useState(16 / 9);
  return (
    <AppDialog
      title={announcement.title}
      onDismiss={close}
      actions={
        <Button mode="contained" onPress={close} accessibilityLabel="Got it">
          Got it
        </Button>
      }
    >
      <ScrollView contentContainerStyle={styles.content}>
        {imageUrl && !failed ? (
          <Image
            source={{ uri: imageUrl }}
            style={[styles.image, { aspectRatio: ratio }]}
            contentFit="cover"
            onLoad={(e) => {
              const { width, height } = e.source;
              // An 800 by 600 picture gives about 1.33. Zero sizes are skipped, as they would make
              // the ratio 0, infinite or NaN.
              if (width > 0 && height > 0) setRatio(width / height);
            }}
            onError={() => setFailed(true)}
            accessibilityIgnoresInvertColors
            accessibilityLabel={announcement.title}
            testID="announcement-image"
          />
        ) : null}
        <Text style={styles.text}>{announcement.content}</Text>
      </ScrollView>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  content: { gap: space.md },
  image: { width: '100%', borderRadius: radius.md },
  text: { fontSize: fontSize.body, lineHeight: 21 },
});
