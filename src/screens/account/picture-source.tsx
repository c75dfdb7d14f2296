/*
 * Opens a sheet with the two places a profile picture can come from and resolves to the one
 * pressed, or to null.
 */
import { List } from 'react-native-paper';

import type { ScreenHandle } from '../../navigation';
import { AppSheet } from '../../widgets/dialogs';
import type { PictureSource } from '../../widgets/picture-picker';

/**
 * Drawn in this order. `source` is the value handed to the picture picker, and also the row's key,
 * so it must stay unique.
 */
const SOURCES: { source: PictureSource; label: string; icon: string }[] = [
  { source: 'library', label: 'Choose from gallery', icon: 'image-multiple' },
  { source: 'camera', label: 'Take a photo', icon: 'camera' },
];

/** Asks where the new picture comes from; null when the sheet is closed without a choice. */
export function askPictureSource(screen: ScreenHandle): Promise<PictureSource | null> {
  // With nowhere to show a dialog the answer is the same null as a closed sheet, so callers have
  // one case to handle.
  if (!screen.hosts) return Promise.resolve(null);
  return screen.hosts.openDialog<PictureSource | null>((close) => (
    <AppSheet title="Profile picture" onDismiss={() => close(null)}>
      {SOURCES.map(({ source, label, icon }) => (
        <List.Item
          key={source}
          title={label}
          left={(props) => <List.Icon {...props} icon={icon} />}
          onPress={() => close(source)}
          role="button"
          accessibilityLabel={label}
        />
      ))}
    </AppSheet>
  ));
}
