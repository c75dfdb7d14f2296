import { List } from 'react-native-paper';

import type { ScreenHandle } from '../../navigation';
import { AppSheet } from '../../widgets/dialogs';
import type { PictureSource } from '../../widgets/picture-picker';

/** Asks where the new picture comes from; null when the sheet is closed without a choice. */
export function askPictureSource(screen: ScreenHandle): Promise<PictureSource | null> {
  if (!screen.hosts) return Promise.resolve(null);
  return screen.hosts.openDialog<PictureSource | null>((close) => (
    <AppSheet title="Profile picture" onDismiss={() => close(null)}>
      <List.Item
        title="Choose from gallery"
        left={(props) => <List.Icon {...props} icon="image-multiple" />}
        onPress={() => close('library')}
        role="button"
        accessibilityLabel="Choose from gallery"
      />
      <List.Item
        title="Take a photo"
        left={(props) => <List.Icon {...props} icon="camera" />}
        onPress={() => close('camera')}
        role="button"
        accessibilityLabel="Take a photo"
      />
    </AppSheet>
  ));
}
