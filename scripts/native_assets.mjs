// `npm run native:assets`: the app's icons and splash screens, all drawn from our logo
// (public/icons/logo.svg, the drawing of public/assets/logo_512_512.png).
//   1. composes the source images in assets/ (logo on the page background, the adaptive-icon
//      foreground with room for the launcher's mask, the splash);
//   2. has @capacitor/assets make the Android (adaptive icon, mipmaps, splash) and iOS (AppIcon,
//      Splash) images from them into android/ and ios/;
//   3. writes the web app's icons into public/icons/ (the tool's own web icons are WebP files that
//      rewrite the manifest, with no maskable or home-screen icon, so these are made here).
// Not run by CI: run it after a change to the logo, and commit what it changed.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const logo = readFileSync(join(root, 'public/icons/logo.svg'));
const BACKGROUND = '#F4EEED';

// The logo (its 512 drawing, blue rounded square included) drawn `fraction` of a `size` square,
// centred on `background` (transparent when none). The square's corners reach 0.572 of its width
// from the centre, so 0.85 stays inside a circle filling the image and 0.68 inside the 80 % circle
// that a maskable icon keeps.
async function onSquare(size, fraction, background) {
  const inner = Math.round(size * fraction);
  const drawn = await sharp(logo, { density: (72 * inner) / 512 })
    .resize(inner, inner)
    .png()
    .toBuffer();
  const canvas = sharp({
    create: {
      width: size,
      height: size,
      channels: 4,
      background: background ?? { r: 0, g: 0, b: 0, alpha: 0 },
    },
  });
  const image = canvas.composite([{ input: drawn, gravity: 'center' }]);
  return background ? image.flatten({ background }) : image;
}

const assets = join(root, 'assets');
mkdirSync(assets, { recursive: true });
// Launcher and home-screen icon: the system rounds the corners or cuts a circle itself.
await (await onSquare(1024, 0.85, BACKGROUND)).png().toFile(join(assets, 'icon-only.png'));
// Adaptive icon (Android 8+): the foreground lies in the visible part of the layer, which the
// launcher cuts to a circle, a squircle or a rounded square.
await (await onSquare(1024, 0.8)).png().toFile(join(assets, 'icon-foreground.png'));
await sharp({ create: { width: 1024, height: 1024, channels: 3, background: BACKGROUND } })
  .png()
  .toFile(join(assets, 'icon-background.png'));
// Splash: cropped to each screen's shape around its centre, so the logo stays in the middle.
await (await onSquare(2732, 0.22, BACKGROUND)).png().toFile(join(assets, 'splash.png'));

// The tool rewrites the Android manifest only to name the launcher icons, which it names already;
// its copy is kept as it was so that the file's layout does not change.
const androidManifest = join(root, 'android/app/src/main/AndroidManifest.xml');
const manifestBefore = readFileSync(androidManifest, 'utf8');
const tool = join(root, 'node_modules/@capacitor/assets/bin/capacitor-assets');
const made = spawnSync(process.execPath, [tool, 'generate', '--android', '--ios', '--assetPath', 'assets'], {
  cwd: root,
  stdio: 'inherit',
});
if (made.status !== 0) process.exit(made.status ?? 1);
if (
  /android:icon="@mipmap\/ic_launcher"/.test(manifestBefore) &&
  /android:roundIcon="@mipmap\/ic_launcher_round"/.test(manifestBefore)
) {
  writeFileSync(androidManifest, manifestBefore);
}

const icons = join(root, 'public/icons');
// Browsers and Android's installer show the logo as drawn, corners transparent.
for (const size of [192, 512]) {
  await (await onSquare(size, 1)).png().toFile(join(icons, `icon-${size}.png`));
}
// Maskable: the launcher may cut it to any shape inside the 80 % circle, so full bleed.
await (await onSquare(512, 0.68, BACKGROUND)).png().toFile(join(icons, 'maskable-512.png'));
// iOS home screen: no transparency (it would turn black), corners rounded by the system.
await (await onSquare(180, 0.85, BACKGROUND)).png().toFile(join(icons, 'apple-touch-icon-180.png'));
