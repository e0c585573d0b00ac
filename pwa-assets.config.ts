// The app's icons, made from our own drawing: `npm run icons` writes them beside it in public/icons.
import { defineConfig, minimal2023Preset } from '@vite-pwa/assets-generator/config';

export default defineConfig({
  headLinkOptions: { preset: '2023' },
  preset: {
    ...minimal2023Preset,
    // The page keeps its drawn favicon.svg; the manifest needs only these two sizes.
    transparent: { sizes: [192, 512], favicons: [] },
    // The maskable icon's edge is cut away by the launcher, so it stands on the drawing's own red.
    maskable: { ...minimal2023Preset.maskable, resizeOptions: { background: '#E64538' } },
    apple: { ...minimal2023Preset.apple, resizeOptions: { background: '#E64538' } },
  },
  images: ['public/icons/app_icon.svg'],
});
