import type { Config } from 'tailwindcss';
import animate from 'tailwindcss-animate';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));

export default {
  content: [path.join(here, '**/*.{html,ts,tsx}')],
  theme: {
    extend: {
      colors: {
        // The window is created with this colour, so the page paints it before anything else.
        page: '#142730',
      },
      fontFamily: {
        // Windows' own CJK fonts first; the generic family keeps other systems readable.
        sans: ['"Microsoft YaHei"', '"PingFang SC"', '"Noto Sans CJK SC"', '"WenQuanYi Micro Hei"', 'sans-serif'],
      },
    },
  },
  plugins: [animate],
} satisfies Config;
