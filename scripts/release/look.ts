// Icons and launch screens of a release prebuild: iOS shows the app's whole picture, Android 12 and
// later the square badge on the app's blue. The icons' font is built into both apps, which name it
// as src/ui/icon_font.native.ts does: Android by its file, iOS by the name inside it.
import fs from 'node:fs';

import {
  BUILDS,
  copyOver,
  remove,
  replace,
  type Checker,
  type Concern,
  type Fault,
} from './checker';

const IOS_APP = `${BUILDS.release}/ios/Courier`;
const STORYBOARD = `${IOS_APP}/SplashScreen.storyboard`;
const IOS_PICTURE = `${IOS_APP}/Images.xcassets/SplashScreenLegacy.imageset/image@3x.png`;
const RES = `${BUILDS.release}/android/app/src/main/res`;
const COLORS = `${RES}/values/colors.xml`;
const BADGE = `${RES}/drawable-xxhdpi/splashscreen_logo.png`;
const ANDROID_FONT = `${BUILDS.release}/android/app/src/main/assets/fonts/MaterialIcons.ttf`;
const IOS_PLIST = `${IOS_APP}/Info.plist`;
const IOS_PROJECT = `${BUILDS.release}/ios/Courier.xcodeproj/project.pbxproj`;

/** Width and height of a PNG file, or null when it is missing. */
function pngSize(c: Checker, rel: string): [number, number] | null {
  const file = c.generated(rel);
  if (file === null) return null;
  const bytes = fs.readFileSync(file);
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

function checkIos(c: Checker): void {
  const storyboard = c.read(STORYBOARD);
  c.expect(
    'iOS launch screen fills with the picture',
    storyboard,
    /<imageView [^>]*image="SplashScreenLegacy"[^>]*contentMode="scaleAspectFill"/,
  );
  for (const edge of ['top', 'bottom', 'leading', 'trailing']) {
    c.expect(
      `iOS launch picture reaches the ${edge} edge`,
      storyboard,
      `firstItem="EXPO-SplashScreen" firstAttribute="${edge}" secondItem="EXPO-ContainerView" secondAttribute="${edge}"`,
    );
  }
  const size = pngSize(c, IOS_PICTURE);
  if (size) c.that(size[0] * 16 === size[1] * 9, 'iOS launch picture is not the app picture');
  c.expect(
    'iOS registers the icon font',
    c.read(IOS_PLIST),
    /<key>UIAppFonts<\/key>\s*<array>[\s\S]*?<string>MaterialIcons\.ttf<\/string>/,
  );
  c.expect(
    'iOS bundles the icon font',
    c.read(IOS_PROJECT),
    /\/\* MaterialIcons\.ttf in Resources \*\/ = \{isa = PBXBuildFile/,
  );
}

function checkAndroid(c: Checker): void {
  const colors = c.read(COLORS);
  c.expect('adaptive icon background', colors, '<color name="iconBackground">#1976D2</color>');
  c.expect(
    'launch screen background',
    colors,
    '<color name="splashscreen_background">#1976D2</color>',
  );
  c.read(`${RES}/mipmap-xxxhdpi/ic_launcher_foreground.webp`);
  c.expect(
    'the system launch screen shows the badge',
    c.read(`${RES}/values/styles.xml`),
    /<style name="Theme\.App\.SplashScreen" parent="Theme\.SplashScreen">[\s\S]*?<item name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo<\/item>/,
  );
  const size = pngSize(c, BADGE);
  // The system draws a square icon: the badge, never the stretched full picture.
  if (size) c.that(size[0] === size[1], 'the Android launch icon is not the square badge');
  c.generated(ANDROID_FONT);
}

function check(c: Checker): void {
  checkIos(c);
  checkAndroid(c);
}

function faults(): Fault[] {
  return [
    replace(
      STORYBOARD,
      'iOS launch screen fills with the picture',
      'scaleAspectFill',
      'scaleAspectFit',
    ),
    replace(
      STORYBOARD,
      'iOS launch picture reaches the bottom edge',
      /<constraint firstItem="EXPO-SplashScreen" firstAttribute="bottom"[^>]*\/>/,
      '',
    ),
    copyOver(BADGE, IOS_PICTURE, 'iOS launch picture is not the app picture'),
    replace(
      COLORS,
      'adaptive icon background',
      '<color name="iconBackground">#1976D2',
      '<color name="iconBackground">#FFFFFF',
    ),
    replace(
      COLORS,
      'launch screen background',
      '<color name="splashscreen_background">#1976D2',
      '<color name="splashscreen_background">#FFFFFF',
    ),
    remove(
      `${RES}/mipmap-xxxhdpi/ic_launcher_foreground.webp`,
      'ic_launcher_foreground.webp was not generated',
    ),
    replace(
      `${RES}/values/styles.xml`,
      'the system launch screen shows the badge',
      '@drawable/splashscreen_logo',
      '@mipmap/ic_launcher',
    ),
    copyOver(IOS_PICTURE, BADGE, 'the Android launch icon is not the square badge'),
    remove(BADGE, 'splashscreen_logo.png was not generated'),
    remove(ANDROID_FONT, 'MaterialIcons.ttf was not generated'),
    replace(IOS_PLIST, 'iOS registers the icon font', '<string>MaterialIcons.ttf</string>', ''),
    replace(IOS_PROJECT, 'iOS bundles the icon font', 'MaterialIcons.ttf in Resources', 'x'),
  ];
}

export const look: Concern = { name: 'icons and launch screens', check, faults };
