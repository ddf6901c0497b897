// The native launch screen shows the same picture as the app's first screen, so the hand-over
// from the platform to the app is seamless. Runs during prebuild.
const fs = require('node:fs');
const path = require('node:path');

const { withDangerousMod } = require('expo/config-plugins');
const Jimp = require('jimp-compact');

const PICTURE = 'assets/images/splash.png';
// Portrait window sizes per Android density bucket.
const ANDROID_SIZES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

async function writeScaled(source, file, width, height) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  await source.clone().cover(width, height).writeAsync(file);
}

function withAndroidSplash(config) {
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const root = config.modRequest.projectRoot;
      const res = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res');
      const picture = await Jimp.read(path.join(root, PICTURE));
      for (const [bucket, scale] of Object.entries(ANDROID_SIZES)) {
        const file = path.join(res, `drawable-${bucket}`, 'splashscreen_logo.png');
        await writeScaled(picture, file, 360 * scale, 640 * scale);
      }
      return config;
    },
  ]);
}

function withIosSplash(config) {
  return withDangerousMod(config, [
    'ios',
    async (config) => {
      const root = config.modRequest.projectRoot;
      const appDir = path.join(
        config.modRequest.platformProjectRoot,
        config.modRequest.projectName,
      );
      const picture = await Jimp.read(path.join(root, PICTURE));
      const set = path.join(appDir, 'Images.xcassets', 'SplashScreen.imageset');
      const images = [];
      for (const scale of [1, 2, 3]) {
        const name = `splash@${scale}x.png`;
        await writeScaled(picture, path.join(set, name), 414 * scale, 736 * scale);
        images.push({ idiom: 'universal', filename: name, scale: `${scale}x` });
      }
      fs.writeFileSync(
        path.join(set, 'Contents.json'),
        JSON.stringify({ images, info: { version: 1, author: 'expo' } }, null, 2),
      );
      // The picture fills the screen instead of sitting small in its middle.
      const storyboard = path.join(appDir, 'SplashScreen.storyboard');
      const edges = ['leading', 'trailing', 'top', 'bottom']
        .map(
          (edge) =>
            `<constraint firstItem="EXPO-SplashScreen" firstAttribute="${edge}" secondItem="EXPO-ContainerView" secondAttribute="${edge}" id="splash-${edge}"/>`,
        )
        .join('\n                            ');
      const text = fs
        .readFileSync(storyboard, 'utf8')
        .replace(/contentMode="scaleAspectFit"/, 'contentMode="scaleAspectFill"')
        .replace(
          /<constraints>[\s\S]*?<\/constraints>/,
          `<constraints>\n                            ${edges}\n                        </constraints>`,
        );
      if (!text.includes('id="splash-bottom"') || !text.includes('scaleAspectFill')) {
        throw new Error('with_native_splash: the launch screen storyboard has an unknown layout');
      }
      fs.writeFileSync(storyboard, text);
      return config;
    },
  ]);
}

module.exports = (config) => withIosSplash(withAndroidSplash(config));
