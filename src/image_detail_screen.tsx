import { useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  View,
  type ImageLoadEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { useTheme } from 'react-native-paper';

import { useCloseSelf } from './navigation/root_navigation';

interface Size {
  width: number;
  height: number;
}

/**
 * A network picture alone on the page; a tap on it closes the page. Until it has loaded, and
 * if it never does, the page stays empty and only the back action leaves it.
 */
export function ImageDetailScreen({ imageUrl }: { imageUrl: string }) {
  const theme = useTheme();
  const closeSelf = useCloseSelf();
  const [box, setBox] = useState<Size | null>(null);
  const [picture, setPicture] = useState<Size | 'unknown' | null>(null);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setBox({ width, height });
  };

  const shown = picture !== null && box !== null;
  const size = shown ? fitted(picture, box) : (box ?? { width: 0, height: 0 });
  return (
    <View
      testID="image-detail-page"
      role="main"
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      onLayout={onLayout}
    >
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
          onError={() => setPicture(null)}
        />
      </Pressable>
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
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
  hidden: { opacity: 0 },
});
