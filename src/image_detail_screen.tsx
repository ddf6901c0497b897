import { useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  View,
  type ImageLoadEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';

import { useCloseSelf } from './navigation/root_navigation';

interface Size {
  width: number;
  height: number;
}

// Not a text of the shop's: a failed picture must not leave a blank page without a way back.
export const PICTURE_FAILED = 'The picture could not be loaded.';

// A way back while there is no picture to tap: loading, or failed.
function BackBar({ onBack }: { onBack: () => void }) {
  return (
    <Appbar.Header>
      <Appbar.BackAction onPress={onBack} accessibilityLabel="Back" />
    </Appbar.Header>
  );
}

/**
 * A network picture alone on the page; a tap on it closes the page. Until it has loaded the page
 * shows a title bar with a back control, and so does a picture that fails, with a short message.
 */
export function ImageDetailScreen({ imageUrl }: { imageUrl: string }) {
  const theme = useTheme();
  const closeSelf = useCloseSelf();
  const [box, setBox] = useState<Size | null>(null);
  const [picture, setPicture] = useState<Size | 'unknown' | null>(null);
  const [failed, setFailed] = useState(false);
  const ground = { backgroundColor: theme.colors.background };

  if (failed) {
    return (
      <View testID="image-detail-page" style={[styles.fill, ground]}>
        <BackBar onBack={closeSelf} />
        <View style={styles.page}>
          <Text variant="bodyLarge">{PICTURE_FAILED}</Text>
        </View>
      </View>
    );
  }

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setBox({ width, height });
  };

  const shown = picture !== null && box !== null;
  const size = shown ? fitted(picture, box) : (box ?? { width: 0, height: 0 });
  return (
    <View style={[styles.fill, ground]}>
      {picture === null && <BackBar onBack={closeSelf} />}
      <View testID="image-detail-page" role="main" style={styles.page} onLayout={onLayout}>
        <Pressable
          onPress={closeSelf}
          disabled={!shown}
          accessibilityRole="button"
          accessibilityLabel="Driving licence picture, tap to close"
          accessibilityElementsHidden={!shown}
          importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
          style={size}
        >
          <Image
            source={{ uri: imageUrl }}
            style={[styles.picture, !shown && styles.hidden]}
            resizeMode="contain"
            onLoad={(event) => setPicture(naturalSize(event) ?? 'unknown')}
            onError={() => {
              setPicture(null);
              setFailed(true);
            }}
          />
        </Pressable>
      </View>
    </View>
  );
}

// Native platforms report the picture's own size in `source`; the browser hands over the
// <img> element instead.
function naturalSize(event: ImageLoadEvent): Size | null {
  const native = event.nativeEvent as {
    source?: Partial<Size>;
    target?: { naturalWidth?: number; naturalHeight?: number };
  };
  const width = native.source?.width ?? native.target?.naturalWidth;
  const height = native.source?.height ?? native.target?.naturalHeight;
  return width && height ? { width, height } : null;
}

// The largest size of the picture's shape that fits the page, so that only the picture itself
// answers a tap.
function fitted(picture: Size | 'unknown', box: Size): Size {
  if (picture === 'unknown') return box;
  const scale = Math.min(box.width / picture.width, box.height / picture.height);
  return { width: picture.width * scale, height: picture.height * scale };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
  hidden: { opacity: 0 },
});
