import vue from '@vitejs/plugin-vue'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url))

// The free-agent screen's own card once it exists; the look-alike until then.
const appCard = here('../../app/src/features/free-agents/CurriculumCard.vue')
export const cardSource = existsSync(appCard) ? appCard : here('./src/CurriculumCard.vue')

export default defineConfig({
  root: here('.'),
  base: './',
  plugins: [vue()],
  resolve: { alias: { '@card': cardSource } },
  build: { target: 'es2022', modulePreload: { polyfill: false }, assetsInlineLimit: 0 },
  logLevel: 'warn',
})
