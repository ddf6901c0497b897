// Redraws the launcher icons from the app's own splash picture: node scripts/make_icons.js
const path = require('node:path');

const Jimp = require('jimp-compact');

const root = path.join(__dirname, '..');
const out = (name) => path.join(root, 'assets', name);

async function main() {
  const splash = await Jimp.read(path.join(root, 'assets/images/splash.png'));
  // The splash's round badge, with some of the blue around it.
  const badge = (size) => splash.clone().crop(540 - size / 2, 575 - size / 2, size, size);
  await badge(560).resize(1024, 1024).writeAsync(out('icon.png'));
  await badge(680).resize(1024, 1024).writeAsync(out('android-icon-foreground.png'));
  await badge(680).resize(48, 48).writeAsync(out('favicon.png'));
  // Monochrome layer: the badge's light parts as white on transparent.
  const mono = badge(680).resize(432, 432);
  mono.scan(0, 0, mono.bitmap.width, mono.bitmap.height, (x, y, i) => {
    const d = mono.bitmap.data;
    const light = d[i] > 200 && d[i + 1] > 200 && d[i + 2] > 200;
    d[i] = d[i + 1] = d[i + 2] = 255;
    d[i + 3] = light ? 255 : 0;
  });
  await mono.writeAsync(out('android-icon-monochrome.png'));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
